/*
 * Holds the address check, the colour conversion and the emptiness check to tables of inputs and
 * expected answers. The address check is also compared with a reference pattern on 20000 generated
 * texts and timed on a long text that almost matches. The generator starts from a fixed seed, so
 * every run sees the same texts and a failure can be repeated.
 */
import { hexToRgbA, isEmptyArray, isValidEmail } from './formats';

describe('isValidEmail', () => {
  it.each([
    ['kari.nord-mann@example.no', true],
    ['ola_1@mail.example.com', true],
    ['a@b.cc', true],
    ['kari@example', false],
    ['kari@example.info', false],
    ['kari..nordmann@example.no', false],
    ['.kari@example.no', false],
    ['kari@example.no.', false],
    ['kari nordmann@example.no', false],
    ['kari+tag@example.no', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  it('accepts exactly what the original, backtracking pattern accepts', () => {
    // biome-ignore lint/complexity/noUselessEscapeInRegex: the reference pattern, character for character
    const original = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;
    const runs = ['a', 'bc', '1', '_', '.', '-', '..', '!'];
    const endings = ['.no', '.com', '.info', '.c', '-x', '.', '', '.n1'];
    let seed = 7;
    const pick = <T>(list: T[]): T => {
      // From seed 7 the first step gives 1282168116. Dividing by 65536 drops the low bits, which
      // repeat quickly in this kind of generator, and leaves 19564.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return list[Math.floor(seed / 65536) % list.length];
    };
    const some = (list: string[], most: number) =>
      Array.from({ length: 1 + (pick([0, 1, 2, 3, 4]) % most) }, () => pick(list)).join('');
    let accepted = 0;
    for (let i = 0; i < 20000; i += 1) {
      const text = some(runs, 3) + pick(['@', '@', '@', '']) + some(runs, 3) + some(endings, 2);
      // The longest generated text has 23 characters, far below the 254 that isValidEmail allows
      // and the reference pattern does not limit. Comparing pairs puts the text itself in the
      // failure message.
      expect([text, isValidEmail(text)]).toEqual([text, original.test(text)]);
      if (original.test(text)) accepted += 1;
    }
    // The sample holds addresses of both kinds.
    expect(accepted).toBeGreaterThan(100);
  });

  it('answers at once for a long near-miss', () => {
    const started = Date.now();
    // At 182 characters the text gets past the length check, so the pattern itself is what is
    // timed.
    expect(isValidEmail(`${'a'.repeat(60)}@${'b-'.repeat(60)}!`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(100);
  });
});

describe('hexToRgbA', () => {
  it.each([
    ['#f80', 0.5, 'rgba(255,136,0,0.5)'],
    ['#FF8200', 0.8, 'rgba(255,130,0,0.8)'],
    ['#4d5761', '1', 'rgba(77,87,97,1)'],
    ['#000', 0, 'rgba(0,0,0,0)'],
    ['orange', 0.5, ''],
    ['#ff80', 0.5, ''],
    ['#gg0000', 0.5, ''],
    ['f80', 0.5, ''],
  ])('%s with %s -> %j', (colour, alpha, expected) => {
    expect(hexToRgbA(colour, alpha)).toBe(expected);
  });
});

describe('isEmptyArray', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [['one'], false],
    ['text', false],
    [0, false],
  ])('%j -> %s', (value, expected) => {
    expect(isEmptyArray(value)).toBe(expected);
  });
});
