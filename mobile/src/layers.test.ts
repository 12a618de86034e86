import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { preProcessFile } from 'typescript';

// The app's layers, lowest first. A module may import its own layer and those below it, never one above:
// base (settings, records, texts, formats) knows no facility; platform (one folder per outside facility)
// builds on base; core (the request client, local data, location, push and snackbar helpers) builds on
// both; the shell, shared controls and screens sit on top and may import anything.
const LAYERS = ['base', 'platform', 'core', 'app', 'components', 'screens'] as const;
type Layer = (typeof LAYERS)[number];
const rank = (layer: Layer): number => Math.min(LAYERS.indexOf(layer), LAYERS.indexOf('app'));

// Leaf modules of the shell that core still uses: the push-message hub and the route parameter types. They
// import nothing from core or above (checked below), so using them makes no cycle.
const SHELL_LEAVES = ['app/Messagehub.ts', 'app/routes.ts'];

const SRC = __dirname;
const CHECKED: readonly Layer[] = ['base', 'platform', 'core'];

const posix = (path: string): string => path.split(sep).join('/');

function sourcesUnder(folder: string): string[] {
  if (!existsSync(join(SRC, folder))) return [];
  return readdirSync(join(SRC, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => posix(join(folder, name)))
    .sort();
}

function layerOf(path: string): Layer | null {
  const first = path.split('/')[0];
  return (LAYERS as readonly string[]).includes(first) ? (first as Layer) : null;
}

// Every module a file names (imports, re-exports, import() and require()), as a path under src without
// its extension; packages and files outside src are left out.
function importsOf(file: string): Array<{ specifier: string; target: string }> {
  const { importedFiles } = preProcessFile(readFileSync(join(SRC, file), 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => ({
      specifier,
      target: posix(relative(SRC, resolve(SRC, dirname(file), specifier))),
    }))
    .filter(({ target }) => !target.startsWith('..'));
}

const files = CHECKED.flatMap((layer) => sourcesUnder(layer).map((file) => ({ file, layer })));

describe('layers', () => {
  it('finds the sources of every checked layer and their imports', () => {
    expect(CHECKED.filter((layer) => !files.some((entry) => entry.layer === layer))).toEqual([]);
    // The allowed direction is there to be seen: core's request client uses platform facilities.
    const coreUsesPlatform = files.some(
      ({ file, layer }) =>
        layer === 'core' && importsOf(file).some(({ target }) => layerOf(target) === 'platform'),
    );
    expect(coreUsesPlatform).toBe(true);
  });

  it('has no import that runs from a lower layer up to a higher one', () => {
    const upward: string[] = [];
    for (const { file, layer } of files) {
      for (const { specifier, target } of importsOf(file)) {
        const to = layerOf(target);
        if (to === null || rank(to) <= rank(layer)) continue;
        if (layer === 'core' && SHELL_LEAVES.some((leaf) => leaf.replace(/\.tsx?$/, '') === target)) continue;
        upward.push(`${file} imports '${specifier}' (${layer} may not import ${to})`);
      }
    }
    expect(upward).toEqual([]);
  });

  it('keeps the shell modules core uses free of imports from core and above', () => {
    for (const leaf of SHELL_LEAVES) {
      const up = importsOf(leaf).filter(({ target }) => {
        const to = layerOf(target);
        return to !== null && rank(to) >= rank('core');
      });
      expect(up).toEqual([]);
    }
  });
});
