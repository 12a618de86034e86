/*
 * Checks coverCrop with pictures of the box's shape, wider ones and a taller one.
 */
import { coverCrop } from './fit';

describe('coverCrop', () => {
  // For 401 by 401 the width is 401 × 0.75 = 300.75, rounded to 301, and x is (401 − 301) / 2 =
  // 50.
  it.each([
    ['a 3:4 picture whole', 600, 800, { x: 0, y: 0, width: 600, height: 800 }],
    ['a small 3:4 picture whole, to be enlarged', 150, 200, { x: 0, y: 0, width: 150, height: 200 }],
    ['a wide picture without its sides', 1000, 800, { x: 200, y: 0, width: 600, height: 800 }],
    ['a tall picture without its top and bottom', 300, 1000, { x: 0, y: 300, width: 300, height: 400 }],
    ['a square picture as its middle band', 401, 401, { x: 50, y: 0, width: 301, height: 401 }],
  ])('%s', (_name, width, height, crop) => {
    expect(coverCrop(width, height)).toEqual(crop);
  });
});
