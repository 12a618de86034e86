/*
 * Feeds placeLoad sequences of loads and checks how the frame's page list and position end up.
 * Every row starts from an empty history that the loads then change in place, so the outcome of
 * one load depends on those before it. The browser history's length tells a new entry from a step
 * between existing ones.
 */
import { type FrameHistory, placeLoad } from './framehistory';

// Each load: the address the frame showed (null: unknown) and the browser history's length after it.
type Load = [string | null, number];

describe('placing a frame load in its history', () => {
  it.each<[string, Load[], ReturnType<typeof placeLoad>, Pick<FrameHistory, 'pages' | 'at'>]>([
    ['the first page', [['a', 1]], 'first', { pages: ['a'], at: 0 }],
    [
      'a new page',
      [
        ['a', 1],
        ['b', 2],
      ],
      'moved',
      { pages: ['a', 'b'], at: 1 },
    ],
    [
      'a page whose address is unknown',
      [
        ['a', 1],
        [null, 2],
      ],
      'moved',
      { pages: ['a', null], at: 1 },
    ],
    [
      'the back button',
      [
        ['a', 1],
        ['b', 2],
        ['a', 2],
      ],
      'stepped back',
      { pages: ['a', 'b'], at: 0 },
    ],
    [
      'the forward button',
      [
        ['a', 1],
        ['b', 2],
        ['a', 2],
        ['b', 2],
      ],
      'moved',
      { pages: ['a', 'b'], at: 1 },
    ],
    [
      'the same page again in a new entry (a second declined card)',
      [
        ['a', 1],
        ['b', 2],
        ['b', 3],
      ],
      'moved',
      { pages: ['a', 'b', 'b'], at: 2 },
    ],
    [
      'a new entry after stepping back drops the pages ahead',
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
        ['b', 3],
        ['a', 3],
        ['b', 4],
      ],
      'moved',
      { pages: ['a', 'b'], at: 1 },
    ],
  ])('%s', (_name, loads, last, expected) => {
    // In the last row 'b' arrives at length 4 after 3, so it is a new entry: ['a', 'b', 'c'] at 0
    // becomes ['a', 'b'] at 1. With the length unchanged, 'c' would have stayed in the list.
    const history: FrameHistory = { pages: [], at: 0, lastLength: 0 };
    let placed: ReturnType<typeof placeLoad> | undefined;
    for (const [address, length] of loads) placed = placeLoad(history, address, length);
    expect(placed).toBe(last);
    expect({ pages: history.pages, at: history.at }).toEqual(expected);
  });
});
