const ALLOWED_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

// Characters a URL parser silently drops or treats specially: with them "java\tscript:" would read as
// "javascript:" to the browser while looking like something else here.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this refuses
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F]/;

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

// The address to open, surrounding spaces removed, or null when it must not be opened.
export function allowedUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (trimmed === '' || CONTROL_CHARACTERS.test(trimmed)) return null;
  const scheme = SCHEME.exec(trimmed)?.[1]?.toLowerCase();
  if (!scheme || !ALLOWED_SCHEMES.has(scheme)) return null;
  if ((scheme === 'http' || scheme === 'https') && !/^https?:\/\/[^/?#\s]/i.test(trimmed)) return null;
  return trimmed;
}

export function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url);
}
