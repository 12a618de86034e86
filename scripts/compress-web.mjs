// Writes <file>.br (brotli, quality 11) and <file>.gz (gzip, level 9) beside every compressible file of the web
// build, so the back end can send them as they are. Pictures and woff2 fonts are compressed already; files under
// 1 kB gain too little to be worth a second request path.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.webmanifest',
  '.xml',
]);
const FONTS = new Set(['.ttf', '.otf']);
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

export function isCompressible(path, size) {
  return COMPRESSIBLE.has(extname(path).toLowerCase()) && size >= MIN_BYTES;
}

async function compressFile(path) {
  const data = await readFile(path);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: FONTS.has(extname(path))
          ? constants.BROTLI_MODE_FONT
          : constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipAsync(data, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
  return { raw: data.length, br: br.length, gz: gz.length };
}

/** Compresses the build in `dir` (all files at once: zlib works on its own threads); returns the totals. */
export async function compressWebBuild(dir) {
  const paths = [];
  for (const path of await filesUnder(dir)) {
    if (path.endsWith('.br') || path.endsWith('.gz')) continue;
    if (isCompressible(path, (await stat(path)).size)) paths.push(path);
  }
  const total = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const size of await Promise.all(paths.map(compressFile))) {
    total.files += 1;
    total.raw += size.raw;
    total.br += size.br;
    total.gz += size.gz;
  }
  return total;
}

// node scripts/compress-web.mjs <folder>: the build step's own entry (ensureWebBuild runs it).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/compress-web.mjs <web build folder>');
    process.exit(2);
  }
  const started = Date.now();
  const total = await compressWebBuild(dir);
  const kB = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;
  console.log(
    `Compressed ${total.files} files of the web build (${kB(total.raw)}): brotli ${kB(total.br)}, gzip ${kB(total.gz)} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
