import type { LoadShellParts } from './types';

// The web build's page names the shell's files in a meta element (scripts/shell-parts.mjs writes it); a page
// without one (the development server) holds the shell already.
const META = 'meta[name="shell-parts"]';

const arrived = new Set<string>();

function fetchScript(address: string): Promise<void> {
  if (arrived.has(address)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => {
      arrived.add(address);
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Could not fetch ${address}`));
    };
    document.head.appendChild(script);
  });
}

export function shellPartAddresses(): string[] {
  if (typeof document === 'undefined') return [];
  const content = document.querySelector(META)?.getAttribute('content') ?? '';
  return content.split(/\s+/).filter((address) => address.startsWith('/'));
}

// The files only define modules; their order does not matter, so they are fetched side by side.
export const loadShellParts: LoadShellParts = () =>
  Promise.all(shellPartAddresses().map(fetchScript)).then(() => undefined);
