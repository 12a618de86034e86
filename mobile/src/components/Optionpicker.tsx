import { type Ref, useEffect, useImperativeHandle, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';
import { Styles } from '../core/Styles';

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
  style?: StyleProp<ViewStyle>;
  ref?: Ref<OptionpickerHandle>;
}

// A field showing the label of the selected option; touching it opens a list of every option. A value that
// matches no option shows an empty label.
export function Optionpicker({
  options,
  selectedValue,
  onItemSelected,
  testID,
  style,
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
        style={styles.field}
        onPress={() => setIsOpen(true)}
      >
        <Text style={[Styles.textFont, styles.label]} numberOfLines={1}>
          {label}
        </Text>
      </TouchableOpacity>
      <Modal visible={isOpen} transparent animationType="fade" onRequestClose={() => setIsOpen(false)}>
        <Pressable testID={`${testID}-backdrop`} style={styles.backdrop} onPress={() => setIsOpen(false)}>
          {/* A press inside the list must not reach the backdrop. */}
          <Pressable style={styles.dialog} onPress={() => {}}>
            <FlatList
              data={options}
              keyExtractor={(option) => option.value}
              renderItem={({ item }) => (
                <TouchableOpacity
                  testID={`${testID}-option-${item.value}`}
                  accessibilityRole="button"
                  style={styles.option}
                  onPress={() => choose(item)}
                >
                  <Text style={[Styles.textFont, styles.optionText]}>{item.label}</Text>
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
  field: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    backgroundColor: '#fff',
  },
  label: { fontSize: 15, color: Styles.secondryColor },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 30 },
  dialog: { backgroundColor: '#fff', borderRadius: 6, paddingVertical: 8, maxHeight: '70%' },
  option: { paddingVertical: 14, paddingHorizontal: 20 },
  optionText: { fontSize: 17, color: Styles.secondryColor },
});
