import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fillOutlet, outletTexts } from '../base/texts/outlettexts';
import { Languagehelper } from '../core/Languagehelper';
import { Styles } from '../core/Styles';

export interface NumbercounterProps {
  min?: number;
  max?: number;
  value?: number;
  color?: string;
  width?: number;
  height?: number;
  fontSize?: number;
  btnFontSize?: number;
  disabled?: boolean;
  onNumChange?: (value: number) => void;
  // Prefix of the test ids of the two buttons and the number.
  testID?: string;
  // What is being counted, read before the number ("Margherita, Quantity 2").
  label?: string;
}

const TOUCH = 44;

// The next number after a press, or null when the press does nothing.
export function stepped(value: number, step: 1 | -1, min: number, max: number): number | null {
  if (step > 0) return value < max ? value + 1 : null;
  return value > min ? value - 1 : null;
}

// A "-" button, the number and a "+" button. The owner's value wins over the control's own count each time
// the owner draws it with another value; a min or max of 0 falls back to the default.
export function Numbercounter(props: NumbercounterProps) {
  const {
    min,
    max,
    value = 1,
    color,
    width = TOUCH,
    height = TOUCH,
    fontSize = 15,
    btnFontSize = 18,
    disabled = false,
    onNumChange,
    testID = 'counter',
    label,
  } = props;
  const lower = min || 0;
  const upper = max || 99;
  // The own count holds only until the owner draws the control again (a new props record).
  const [own, setOwn] = useState<{ from: NumbercounterProps; count: number } | null>(null);
  const shown = own && own.from === props ? own.count : value;
  const texts = Languagehelper.pick(outletTexts);
  const tint = color ?? Styles.secondryColor;
  const press = (step: 1 | -1) => {
    if (disabled) return;
    const next = stepped(shown, step, lower, upper);
    if (next === null) return;
    setOwn({ from: props, count: next });
    onNumChange?.(next);
  };
  const button = { width: Math.max(width, TOUCH), height: Math.max(height, TOUCH), backgroundColor: tint };
  const sign = [styles.sign, { fontSize: btnFontSize }];
  const quantity = fillOutlet(texts.quantity, { value: shown });
  return (
    <View style={[styles.frame, { height: button.height + 5, width: button.width * 3 }]}>
      <Pressable
        testID={`${testID}-minus`}
        accessibilityRole="button"
        accessibilityLabel={label ? `${texts.decrease}, ${label}` : texts.decrease}
        accessibilityState={{ disabled: disabled || shown <= lower }}
        onPress={() => press(-1)}
        style={[styles.button, button]}
      >
        <Text style={sign}>-</Text>
      </Pressable>
      <View
        style={[styles.number, { width: button.width }]}
        accessibilityLiveRegion="polite"
        accessible
        accessibilityLabel={label ? `${label}, ${quantity}` : quantity}
      >
        <Text testID={`${testID}-value`} style={[styles.value, { fontSize }]}>
          {String(shown)}
        </Text>
      </View>
      <Pressable
        testID={`${testID}-plus`}
        accessibilityRole="button"
        accessibilityLabel={label ? `${texts.increase}, ${label}` : texts.increase}
        accessibilityState={{ disabled: disabled || shown >= upper }}
        onPress={() => press(1)}
        style={[styles.button, button]}
      >
        <Text style={sign}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    borderWidth: 0.5,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'stretch',
    borderColor: '#9AA0A6',
  },
  button: { alignItems: 'center', justifyContent: 'center' },
  sign: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center', fontFamily: Styles.defaultFont },
  number: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  value: { color: '#111111', textAlign: 'center', fontWeight: '600', fontFamily: Styles.defaultFont },
});
