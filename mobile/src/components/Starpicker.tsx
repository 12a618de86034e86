import { type AccessibilityActionEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { fillIn, reviewTexts } from '../base/texts/reviewtexts';
import { Languagehelper } from '../core/Languagehelper';
import { Styles } from '../core/Styles';

export const STAR_COUNT = 5;
const STAR = '\u2605';
const UNFILLED = '#DDDDDD';

const stars = [1, 2, 3, 4, 5] as const;

// A score as a number; anything that does not read as one counts as 0.
export function scoreOf(value: unknown): number {
  const score = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(score) ? score : 0;
}

// Star k is filled when the score is k or more: 3.5 fills three.
export function filledStars(value: unknown): number {
  return stars.filter((k) => scoreOf(value) >= k).length;
}

// "4 of 5 stars" in the active language.
export function starsText(value: number | string): string {
  return fillIn(Languagehelper.pick(reviewTexts).starsOf, { value: String(value) });
}

// The value after a screen reader's swipe: up from nothing chosen starts at one star, down stops at one.
export function steppedValue(value: number, action: string): number {
  if (action === 'increment') return Math.min(STAR_COUNT, Math.max(1, value + 1));
  if (action === 'decrement') return value <= 0 ? 0 : Math.max(1, value - 1);
  return value;
}

interface StarrowProps {
  value: unknown;
  size: number;
  // The colour of stars that are not filled; without one they are not drawn at all.
  emptyColour?: string;
  testID: string;
}

// A score drawn as stars, read by screen readers as "3.5 of 5 stars".
export function Starrow({ value, size, emptyColour, testID }: StarrowProps) {
  const count = filledStars(value);
  const shown = emptyColour ? stars : stars.filter((k) => k <= count);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={starsText(scoreOf(value))}
      style={styles.row}
    >
      {shown.map((k) => (
        <Text
          key={k}
          testID={k <= count ? `${testID}-on` : `${testID}-off`}
          style={[styles.glyph, { fontSize: size, color: k <= count ? Styles.primaryColor : emptyColour }]}
        >
          {STAR}
        </Text>
      ))}
    </View>
  );
}

interface StarpickerProps {
  // 0 while no star is chosen, else 1 to 5.
  value: number;
  onChange(value: number): void;
  // What is being rated; the screen reader says it before the value.
  title: string;
  testID: string;
}

// Five stars to choose from; tapping star k chooses k. Screen readers take the row as one adjustable value
// ("Taste, 4 of 5 stars") that a swipe up or down steps; each star also answers a tap on its own 44 points.
export function Starpicker({ value, onChange, title, testID }: StarpickerProps) {
  const texts = Languagehelper.pick(reviewTexts);
  const onAction = (event: AccessibilityActionEvent) => {
    const next = steppedValue(value, event.nativeEvent.actionName);
    if (next !== value) onChange(next);
  };
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={title}
      accessibilityHint={fillIn(texts.pickStars, { title })}
      aria-valuemin={0}
      aria-valuemax={STAR_COUNT}
      aria-valuenow={value}
      aria-valuetext={value > 0 ? starsText(value) : texts.noStars}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      style={styles.row}
    >
      {stars.map((k) => (
        <Pressable
          key={k}
          testID={`${testID}-star-${k}`}
          accessibilityRole="button"
          accessibilityLabel={starsText(k)}
          accessibilityState={{ selected: value >= k }}
          onPress={() => onChange(k)}
          style={styles.touch}
        >
          <Text style={[styles.glyph, styles.large, { color: value >= k ? Styles.primaryColor : UNFILLED }]}>
            {STAR}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  glyph: { includeFontPadding: false },
  large: { fontSize: 30 },
  touch: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
