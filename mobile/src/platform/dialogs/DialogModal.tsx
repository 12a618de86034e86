import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { answer, currentQuestion, dismiss, subscribe } from './queue';
import type { DialogButton } from './types';

// The web build's question dialog. Mount it once in the app shell, above the navigator.
export function DialogHost() {
  const question = useSyncExternalStore(subscribe, currentQuestion, currentQuestion);
  if (!question) return null;
  const close = () => dismiss(question.id);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable
          testID="dialog-backdrop"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        <View testID="dialog" accessibilityRole="alert" style={styles.card}>
          {question.title ? (
            <Text testID="dialog-title" style={styles.title}>
              {question.title}
            </Text>
          ) : null}
          {question.message ? (
            <Text testID="dialog-message" style={styles.message}>
              {question.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {question.buttons.map((button, index) => (
              <Pressable
                // biome-ignore lint/suspicious/noArrayIndexKey: buttons are fixed for the life of a question
                key={index}
                testID={`dialog-button-${index}`}
                accessibilityRole="button"
                onPress={() => answer(question.id, index)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, buttonColour(button)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function buttonColour(button: DialogButton) {
  if (button.style === 'destructive') return styles.destructive;
  if (button.style === 'cancel') return styles.cancel;
  return null;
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
  message: { fontFamily: 'Ubuntu', fontSize: 15, color: '#4D5761', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontFamily: 'Ubuntu', fontSize: 15, fontWeight: '700', color: '#FF8200' },
  cancel: { color: '#4D5761' },
  destructive: { color: '#D32F2F' },
});
