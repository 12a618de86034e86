import { type Ref, useImperativeHandle, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import { formTexts } from '../base/texts/formtexts';
import { T } from '../base/texts/textnames';
import { Languagehelper } from '../core/Languagehelper';
import { Styles } from '../core/Styles';
import { DatePickerView } from '../platform/datepicker';

export type SchedulesheetMode = 'date' | 'datetime';

export interface SchedulesheetHandle {
  // Sets the picker to the given moment and shows the sheet.
  open(date: Date): void;
  close(): void;
}

export interface SchedulesheetProps {
  // Date only unless told otherwise.
  mode?: SchedulesheetMode;
  // The latest moment the picker offers; no limit when absent.
  maxDate?: Date;
  // The earliest day the picker offers; no limit when absent.
  minDate?: Date;
  // Why the picked moment cannot be saved, shown in the sheet, which then stays open; null when it can.
  refusal?(date: Date): string | null;
  // Called with the picked moment when the customer presses Save; closing the sheet any other way calls nothing.
  onSaved(date: Date): void;
  ref?: Ref<SchedulesheetHandle>;
}

// A bottom sheet holding a date (or date and time) picker and a Save button.
export function Schedulesheet({
  mode = 'date',
  maxDate,
  minDate,
  refusal,
  onSaved,
  ref,
}: SchedulesheetProps) {
  const [isOpen, setIsOpen] = useState(false);
  const [picked, setPicked] = useState(() => new Date());
  const [refused, setRefused] = useState<string | null>(null);
  const { height } = useWindowDimensions();

  useImperativeHandle(
    ref,
    () => ({
      open(date: Date) {
        setPicked(Number.isNaN(date.getTime()) ? new Date() : date);
        setRefused(null);
        setIsOpen(true);
      },
      close() {
        setIsOpen(false);
      },
    }),
    [],
  );

  const save = () => {
    const why = refusal?.(picked) ?? null;
    setRefused(why);
    if (why !== null) return;
    setIsOpen(false);
    onSaved(picked);
  };

  const pick = (date: Date) => {
    setRefused(null);
    setPicked(date);
  };

  const saveText = Languagehelper.load()[T.save];

  return (
    <Modal visible={isOpen} transparent animationType="slide" onRequestClose={() => setIsOpen(false)}>
      <View style={styles.cover}>
        <Pressable
          testID="schedule-backdrop"
          accessibilityRole="button"
          accessibilityLabel={Languagehelper.pick(formTexts).close}
          style={styles.backdrop}
          onPress={() => setIsOpen(false)}
        />
        <View testID="schedule-sheet" style={[styles.sheet, { height: height * 0.4 }]}>
          <View style={styles.picker}>
            <DatePickerView value={picked} mode={mode} minDate={minDate} maxDate={maxDate} onChange={pick} />
            {refused !== null ? (
              <Text
                testID="schedule-refused"
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
                style={[Styles.textFont, styles.refused]}
              >
                {refused}
              </Text>
            ) : null}
          </View>
          <TouchableOpacity
            testID="schedule-save"
            accessibilityRole="button"
            accessibilityLabel={saveText}
            style={styles.button}
            onPress={save}
          >
            <Text style={[Styles.textFont, styles.buttonText]}>{saveText}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

export default Schedulesheet;

const styles = StyleSheet.create({
  cover: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  picker: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  refused: { color: '#B42318', fontSize: 14, textAlign: 'center', marginTop: 4 },
  button: {
    width: '100%',
    minHeight: 44,
    backgroundColor: Styles.secondryColor,
    paddingVertical: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 14 },
});
