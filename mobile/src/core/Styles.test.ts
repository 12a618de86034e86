/*
 * Checks that the theme follows the contrast preference and that its colours reach the required
 * ratios. The mocked preference starts at false and hands its listener to `tellStyles`, through
 * which a test switches the look inside the loaded Styles module.
 */
import type { ContrastPreference } from '../platform/contrast';

// The system's preference, as a test can change it.
let tellStyles: (more: boolean) => void = () => {};
jest.mock('../platform/contrast', () => ({
  contrastPreference: {
    current: () => false,
    watch: (listener: (more: boolean) => void) => {
      // Runs while Styles loads. An import would be lifted above the `let`, so this assignment
      // would come before the variable's own initialiser; hence the later `require`.
      tellStyles = listener;
      return () => {};
    },
  } satisfies ContrastPreference,
}));

// WCAG's contrast ratio of two "#RRGGBB" colours.
function contrast(a: string, b: string): number {
  // Offsets 1, 3 and 5 skip the "#". White gives 1 and black 0, so their contrast is 1.05 / 0.05 =
  // 21.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments does not matter.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

// Loaded after the stand-in above is in place: the theme starts watching the preference when it loads.
const { palette, Styles } = require('./Styles') as typeof import('./Styles');

describe('the two looks', () => {
  // The look is module state in Styles and would otherwise leak into the next test.
  afterEach(() => tellStyles(false));

  it('keeps the brand colours until the customer asks for more contrast, and follows the preference', () => {
    expect(Styles.primaryColor).toBe('#FF8200');
    expect(Styles.Buttonstyle.buttonContainer.backgroundColor).toBe('#FF8200');
    tellStyles(true);
    expect(Styles.primaryColor).not.toBe('#FF8200');
    expect(Styles.Buttonstyle.buttonContainer.backgroundColor).toBe(Styles.primaryColor);
    expect(Styles.Pagetitle.title.color).toBe(Styles.primaryColor);
    tellStyles(false);
    expect(Styles.primaryColor).toBe('#FF8200');
  });

  it('passes AA on white with more contrast: text 4.5:1 and field edges 3:1', () => {
    tellStyles(true);
    const colours = palette();
    for (const text of [colours.primaryColor, colours.secondryColor, colours.placeholderColor]) {
      expect(contrast(text, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrast(colours.fieldBorder, '#FFFFFF')).toBeGreaterThanOrEqual(3);
  });

  it('gives placeholders 4.5:1 in the standard look too, on white and on a shaded field', () => {
    expect(contrast(palette().placeholderColor, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // The shaded field is the tighter case: the ratio drops from about 4.83 on white to about
    // 4.55.
    expect(contrast(palette().placeholderColor, '#F8F8F8')).toBeGreaterThanOrEqual(4.5);
  });
});
