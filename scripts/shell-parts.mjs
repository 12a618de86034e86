// The web build's page loads only the start code: the runtime and the entry (React, the page toolkit and the
// start root). The shell's code, the entry's own on-demand pieces and the piece every screen shares, is
// fetched by the start root while the page shows the splash. The exporter puts that shared piece on the page
// as a script; this step takes it off and names the shell's files in a meta element instead.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const SHELL_META = 'shell-parts';

const scriptTags = (html) => [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g)];

/** The files an entry chunk fetches on demand: the values of its dependency maps' `paths`. */
export function onDemandFiles(code) {
  const files = new Set();
  for (const match of code.matchAll(/"paths":(\{[^{}]*\})/g)) {
    for (const file of Object.values(JSON.parse(match[1]))) if (typeof file === 'string') files.add(file);
  }
  return [...files];
}

/**
 * Rewrites the page: the shared piece's script goes, and a meta element lists the shared piece and the entry's
 * on-demand files, in that order. `readChunk` reads a file of the build by its address. A page without a
 * shared piece (already rewritten, or a build that made none) is returned as it is.
 */
export async function deferShell(html, readChunk) {
  const tags = scriptTags(html);
  const common = tags.find((tag) => /\/__common-[^/]*\.js$/.test(tag[1]));
  const entry = tags.at(-1);
  if (!common || !entry || entry === common) return html;
  const parts = [common[1], ...onDemandFiles(await readChunk(entry[1]))];
  const meta = `<meta name="${SHELL_META}" content="${parts.join(' ')}" />`;
  return html.replace(common[0], '').replace('</head>', `${meta}\n</head>`);
}

export async function deferShellInBuild(dir) {
  const indexPath = join(dir, 'index.html');
  const html = await readFile(indexPath, 'utf8');
  const rewritten = await deferShell(html, (address) => readFile(join(dir, address), 'utf8'));
  if (rewritten !== html) await writeFile(indexPath, rewritten);
  return rewritten !== html;
}

// node scripts/shell-parts.mjs <folder>: a step of the web build, after the export.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/shell-parts.mjs <web build folder>');
    process.exit(2);
  }
  const changed = await deferShellInBuild(dir);
  console.log(changed ? 'The shell is fetched while the splash shows.' : 'No shared piece on the page.');
}
