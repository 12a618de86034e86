import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Languagehelper } from '../../base/Languagehelper';
import { Styles } from '../../base/Styles';
import { shellTexts } from '../../base/texts/shelltexts';
import { answer, currentQuestion, dismiss, subscribe } from './queue';
import type { DialogButton } from './types';

// The web build's question dialog. Mount it once in the app shell, above the navigator.
export function DialogHost() {
  const question = useSyncExternalStore(subscribe, currentQuestion, currentQuestion);
  const firstButton = useRef<View>(null);
  const questionId = question?.id;

  // Keyboard and screen-reader focus goes to the first button, as with the phone's own alert.
  useEffect(() => {
    if (questionId === undefined) return;
    const timer = setTimeout(() => firstButton.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [questionId]);

  if (!question) return null;
  const texts = Languagehelper.pick(shellTexts);
  const close = () => dismiss(question.id);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        {question.cancelable ? (
          <Pressable
            testID="dialog-backdrop"
            accessibilityRole="button"
            accessibilityLabel={texts.closeDialog}
            // A touch outside closes the question; the keyboard closes it with Escape, so the backdrop is no
            // tab stop.
            tabIndex={-1}
            style={StyleSheet.absoluteFill}
            onPress={close}
          />
        ) : (
          <View testID="dialog-backdrop" style={StyleSheet.absoluteFill} />
        )}
        <View testID="dialog" accessibilityRole="alert" style={styles.card}>
          {question.title ? (
            <Text testID="dialog-title" style={styles.title}>
              {question.title}
            </Text>
          ) : null}
          {question.message ? (
            <Text testID="dialog-message" style={[styles.message, { color: Styles.secondryColor }]}>
              {question.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {question.buttons.map((button, index) => (
              <Pressable
                // biome-ignore lint/suspicious/noArrayIndexKey: buttons are fixed for the life of a question
                key={index}
                ref={index === 0 ? firstButton : undefined}
                testID={`dialog-button-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => answer(question.id, index)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, { color: buttonColour(button) }]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function buttonColour(button: DialogButton): string {
  if (button.style === 'destructive') return '#D32F2F';
  if (button.style === 'cancel') return Styles.secondryColor;
  return Styles.primaryColor;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontFamily: 'Ubuntu', fontSize: 18, fontWeight: '700', color: '#222', marginBottom: 8 },
  message: { fontFamily: 'Ubuntu', fontSize: 15, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // 44 high to the touch; the negative margin keeps the row as tall as the 37-point look.
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginVertical: -3.5,
    marginLeft: 4,
  },
  buttonText: { fontFamily: 'Ubuntu', fontSize: 15, fontWeight: '700' },
});
