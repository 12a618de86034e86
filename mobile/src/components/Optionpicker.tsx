import Feather from '@expo/vector-icons/Feather';
import { type Ref, useEffect, useImperativeHandle, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';
import { formTexts } from '../base/texts/formtexts';
import { Languagehelper } from '../core/Languagehelper';
import { palette, Styles } from '../core/Styles';

export interface PickerOption {
  label: string;
  value: string;
}

export interface OptionpickerHandle {
  // Changes the shown selection without calling onItemSelected.
  updateSelectedValue(value: string): void;
}

export interface OptionpickerProps {
  // Fixed for the life of the picker.
  options: readonly PickerOption[];
  // The value shown at first, and again whenever the owner passes a different one.
  selectedValue?: string;
  onItemSelected(option: PickerOption): void;
  testID: string;
  // What is picked, spoken by screen readers together with the shown label.
  label?: string;
  style?: StyleProp<ViewStyle>;
  // The shown label's text style, over the picker's own (15 points).
  labelStyle?: StyleProp<TextStyle>;
  ref?: Ref<OptionpickerHandle>;
}

// A field showing the label of the selected option and a chevron; touching it opens a list of every option,
// where the selected one carries a check mark. A value that matches no option shows an empty label.
export function Optionpicker({
  options,
  selectedValue,
  onItemSelected,
  testID,
  label: name,
  style,
  labelStyle,
  ref,
}: OptionpickerProps) {
  const [selected, setSelected] = useState(selectedValue ?? '');
  const [isOpen, setIsOpen] = useState(false);

  useEffect(() => {
    if (selectedValue !== undefined) setSelected(selectedValue);
  }, [selectedValue]);

  useImperativeHandle(ref, () => ({ updateSelectedValue: setSelected }), []);

  const label = options.find((option) => option.value === selected)?.label ?? '';

  const choose = (option: PickerOption) => {
    setSelected(option.value);
    setIsOpen(false);
    onItemSelected(option);
  };

  return (
    <View style={style}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={[name, label].filter(Boolean).join(': ') || undefined}
        style={styles.touch}
        onPress={() => setIsOpen(true)}
      >
        <View style={[styles.field, { borderColor: palette().fieldBorder }]}>
          <Text
            testID={`${testID}-label`}
            style={[Styles.textFont, styles.label, { color: Styles.secondryColor }, labelStyle]}
            numberOfLines={1}
          >
            {label}
          </Text>
          <Feather name="chevron-down" size={18} color={Styles.secondryColor} aria-hidden />
        </View>
      </TouchableOpacity>
      <Modal visible={isOpen} transparent animationType="fade" onRequestClose={() => setIsOpen(false)}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel={Languagehelper.pick(formTexts).close}
          style={styles.backdrop}
          onPress={() => setIsOpen(false)}
        >
          {/* A press inside the list must not reach the backdrop; the list itself is no control. */}
          <Pressable style={styles.dialog} onPress={() => {}} accessible={false} tabIndex={-1}>
            <FlatList
              accessibilityRole="radiogroup"
              accessibilityLabel={name}
              data={options}
              keyExtractor={(option) => option.value}
              renderItem={({ item }) => (
                <TouchableOpacity
                  testID={`${testID}-option-${item.value}`}
                  accessibilityRole="radio"
                  accessibilityLabel={item.label}
                  accessibilityState={{ checked: item.value === selected }}
                  style={styles.option}
                  onPress={() => choose(item)}
                >
                  <Text style={[Styles.textFont, styles.optionText, { color: Styles.secondryColor }]}>
                    {item.label}
                  </Text>
                  {/* The sign's room is kept on every row, so marking one moves nothing. */}
                  <View style={styles.mark}>
                    {item.value === selected ? (
                      <Feather
                        testID={`${testID}-selected-${item.value}`}
                        name="check"
                        size={20}
                        color={Styles.primaryColor}
                        aria-hidden
                      />
                    ) : null}
                  </View>
                </TouchableOpacity>
              )}
            />
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

export default Optionpicker;

const styles = StyleSheet.create({
  // The field is 40 points high; the touch reaches 2 points beyond it above and below.
  touch: { paddingVertical: 2, marginVertical: -2 },
  field: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 14,
    borderRadius: 20,
    borderWidth: 1,
    backgroundColor: '#fff',
  },
  label: { flex: 1, fontSize: 15 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 30 },
  dialog: { backgroundColor: '#fff', borderRadius: 6, paddingVertical: 8, maxHeight: '70%' },
  option: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  optionText: { flex: 1, fontSize: 17 },
  mark: { width: 20, height: 20, marginLeft: 12 },
});
