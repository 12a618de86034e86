import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Finds texts of the other language on a screen: every visible text of the page and its frames (and the
 * accessibility names and placeholders of what is shown) is compared with the texts that the app's text
 * tables and the back end hold in the other language. Only texts that differ between the two languages
 * count, and of those only the pieces between filled-in values ("{name}") that are long enough to mean
 * something and are not words of the active language too (names such as "Pizza" or "Subway").
 */

export type Language = 'english' | 'norwegian';

interface Foreign {
  phrase: string;
  from: string;
  pattern: RegExp;
}

const here = dirname(fileURLToPath(import.meta.url));
// The app's text modules are loaded as the test runner loads TypeScript it requires (the app's package is
// not an ES module package).
const load = createRequire(import.meta.url) as (path: string) => Record<string, unknown>;
const ROOT = join(here, '..', '..');
const MOBILE = join(ROOT, 'mobile', 'src');
const SERVER = join(ROOT, 'server', 'src');

// Pieces this short (or words every language shares) say nothing about the language.
const MIN_LENGTH = 4;
const SHARED = new Set(['ok', 'pizza', 'info', 'cvc', 'gps', 'nok', 'usd', 'e-post']);

type Pair = { english: string; norwegian: string; from: string };

function filesUnder(folder: string, keep: (name: string) => boolean): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter(keep)
    .map((name) => join(folder, name))
    .sort();
}

function isHalf(value: unknown): value is Record<string, string> {
  return (
    value !== null &&
    typeof value === 'object' &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

// The numbered tables row by row, and every table of the app's own texts (an export with an english and a
// norwegian half) key by key.
function appPairs(): Pair[] {
  const pairs: Pair[] = [];
  const english = load(join(MOBILE, 'base/texts/english.ts')).english as Record<number, string>;
  const norwegian = load(join(MOBILE, 'base/texts/norwegian.ts')).norwegian as Record<number, string>;
  for (const row of Object.keys(english).map(Number)) {
    pairs.push({ english: english[row] ?? '', norwegian: norwegian[row] ?? '', from: `text row ${row}` });
  }
  const tables = filesUnder(MOBILE, (name) => /texts\.ts$/.test(name) && !name.includes('.test.'));
  for (const file of tables) {
    const module = load(file);
    for (const [name, value] of Object.entries(module)) {
      if (value === null || typeof value !== 'object') continue;
      const { english: en, norwegian: nb } = value as { english?: unknown; norwegian?: unknown };
      if (!isHalf(en) || !isHalf(nb)) continue;
      for (const key of Object.keys(en)) {
        pairs.push({
          english: en[key] ?? '',
          norwegian: nb[key] ?? '',
          from: `${relative(MOBILE, file)} ${name}.${key}`,
        });
      }
    }
  }
  return pairs;
}

const QUOTED = String.raw`'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"`;

// The back end's own texts: every said('English', 'Norwegian') with two written-out texts, the terminal's
// page tables (en: { key: '…' } beside nb: { key: '…' }), and the seeded names (name_en beside name_nb).
function serverPairs(): Pair[] {
  const pairs: Pair[] = [];
  const said = new RegExp(String.raw`said\(\s*(?:${QUOTED})\s*,\s*(?:${QUOTED})\s*,?\s*\)`, 'g');
  const seeded = new RegExp(String.raw`_en:\s*(?:${QUOTED}),\s*\w+_nb:\s*(?:${QUOTED})`, 'g');
  for (const file of filesUnder(SERVER, (name) => name.endsWith('.ts'))) {
    const source = readFileSync(file, 'utf8');
    const from = relative(SERVER, file);
    for (const pattern of [said, seeded]) {
      for (const found of source.matchAll(pattern)) {
        pairs.push({ english: found[1] ?? found[2] ?? '', norwegian: found[3] ?? found[4] ?? '', from });
      }
    }
    // Tables of pages: an `en: {` block of "key: 'text'" lines, then an `nb: {` block of the same keys.
    for (const block of source.matchAll(/\ben: \{([\s\S]*?)\n\s*\},\n\s*nb: \{([\s\S]*?)\n\s*\},?\n/g)) {
      const entries = (text: string) =>
        new Map(
          [...text.matchAll(new RegExp(String.raw`(\w+):\s*(?:${QUOTED})`, 'g'))].map((entry) => [
            entry[1] ?? '',
            entry[2] ?? entry[3] ?? '',
          ]),
        );
      const en = entries(block[1] ?? '');
      const nb = entries(block[2] ?? '');
      for (const [key, text] of en) pairs.push({ english: text, norwegian: nb.get(key) ?? '', from });
    }
    // The return pages: en: ['title', 'body'] beside nb: ['title', 'body'].
    const twoTexts = String.raw`\[\s*(?:${QUOTED})\s*,\s*(?:${QUOTED})\s*\]`;
    for (const found of source.matchAll(
      new RegExp(String.raw`en:\s*${twoTexts},\s*nb:\s*${twoTexts}`, 'g'),
    )) {
      pairs.push({ english: found[1] ?? found[2] ?? '', norwegian: found[5] ?? found[6] ?? '', from });
      pairs.push({ english: found[3] ?? found[4] ?? '', norwegian: found[7] ?? found[8] ?? '', from });
    }
  }
  return pairs;
}

const unquoted = (text: string) => text.replace(/\\(.)/g, '$1');

// The pieces of a text between its filled-in values, without the punctuation around them.
function pieces(text: string): string[] {
  return unquoted(text)
    .split(/\{\w+\}|\$\{[^}]*\}|\s[:\-–—]\s|\n/)
    .map((piece) => piece.replace(/^[\s\p{P}\p{S}\d]+|[\s\p{P}\p{S}\d]+$/gu, ''))
    .filter((piece) => piece.length >= MIN_LENGTH && /\p{L}/u.test(piece));
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const wholeWords = (phrase: string) =>
  new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(phrase).replace(/\s+/g, '\\s+')}(?![\\p{L}\\p{N}])`, 'iu');

const cache = new Map<Language, Foreign[]>();

/** The phrases that show the other language when they appear on a screen of the given language. */
export function foreignPhrases(active: Language): Foreign[] {
  const kept = cache.get(active);
  if (kept) return kept;
  const other: Language = active === 'english' ? 'norwegian' : 'english';
  const pairs = [...appPairs(), ...serverPairs()].filter(
    (pair) => pair.english.trim() !== pair.norwegian.trim() && pair[other].trim() !== '',
  );
  const own = pairs.map((pair) => unquoted(pair[active])).join('\n');
  const found = new Map<string, Foreign>();
  for (const pair of pairs) {
    const ownPieces = new Set(pieces(pair[active]).map((piece) => piece.toLowerCase()));
    for (const phrase of pieces(pair[other])) {
      const key = phrase.toLowerCase();
      if (found.has(key) || SHARED.has(key) || ownPieces.has(key)) continue;
      const pattern = wholeWords(phrase);
      // A word the active language writes the same way (in any of its texts) is no sign of the other.
      if (pattern.test(own)) continue;
      found.set(key, { phrase, from: pair.from, pattern });
    }
  }
  const list = [...found.values()];
  cache.set(active, list);
  return list;
}

/** The texts a frame shows: its visible text nodes, and the names, placeholders and values of what is shown. */
export function visibleTexts(frame: Page | Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const texts: string[] = [];
    const shown = (element: Element | null): boolean =>
      element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) === true &&
      element.getClientRects().length > 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text !== '' && shown(node.parentElement)) texts.push(text);
    }
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title], input')) {
      if (!shown(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
      if (element instanceof HTMLInputElement && element.type !== 'password' && element.value.trim() !== '')
        texts.push(element.value.trim());
    }
    texts.push(document.title);
    return [...new Set(texts)];
  });
}

export interface Finding {
  text: string;
  phrase: string;
  from: string;
}

/** The shown texts (of the page and every frame in it) that hold a phrase of the other language. */
export async function foreignOnScreen(page: Page, active: Language): Promise<Finding[]> {
  const phrases = foreignPhrases(active);
  const texts = (await Promise.all(page.frames().map((frame) => visibleTexts(frame).catch(() => [])))).flat();
  const findings: Finding[] = [];
  for (const text of new Set(texts)) {
    for (const { phrase, from, pattern } of phrases) {
      if (pattern.test(text)) findings.push({ text, phrase, from });
    }
  }
  return findings;
}

/**
 * Fails, naming each text and the phrase of the other language in it, when the screen shows any; also checks
 * that the page says which language it is in.
 */
export async function expectOneLanguage(page: Page, active: Language, screen: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', active === 'english' ? 'en' : 'nb');
  const findings = await foreignOnScreen(page, active);
  const told = findings.map((found) => `  "${found.text}" holds "${found.phrase}" (${found.from})`);
  expect(told, `${screen} (${active}) shows texts of the other language:\n${told.join('\n')}`).toEqual([]);
}
