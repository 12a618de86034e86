import type { DialogButton, DialogOptions, ScreenChanged, ScreenKeySource } from './types';

// Questions waiting for an answer on the web build. The host shows the first one; answering or dismissing it
// shows the next.
export interface Question {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
  cancelable: boolean;
  // The screen it was asked on; undefined before the navigator is up.
  screen: string | undefined;
}

type Listener = () => void;

let questions: readonly Question[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
let screenSource: ScreenKeySource = () => undefined;

export function setScreenSource(source: ScreenKeySource): void {
  screenSource = source;
}

function publish(next: readonly Question[]): void {
  questions = next;
  for (const listener of listeners) listener();
}

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentQuestion(): Question | null {
  return questions[0] ?? null;
}

export function ask(title: string, message: string, buttons: DialogButton[], options?: DialogOptions): void {
  // A question always offers a way out, as the phone's own alert does.
  const offered = buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
  const question: Question = {
    id: nextId++,
    title,
    message,
    buttons: offered,
    cancelable: options?.cancelable === true,
    screen: screenSource(),
  };
  publish([...questions, question]);
}

function take(id: number): Question | null {
  const found = questions.find((q) => q.id === id);
  if (!found) return null;
  publish(questions.filter((q) => q.id !== id));
  return found;
}

// Runs the button's handler once: the question leaves the queue first, so a second click finds nothing.
export function answer(id: number, buttonIndex: number): void {
  const question = take(id);
  question?.buttons[buttonIndex]?.onPress?.();
}

export function dismiss(id: number): void {
  const question = questions.find((q) => q.id === id);
  if (question?.cancelable) take(id);
}

// The screen under a question has gone (browser back, a stack replacement): the question goes with it, as
// if its cancel button had been pressed.
export const screenChanged: ScreenChanged = (focusedKey) => {
  const gone = questions.filter((q) => q.screen !== undefined && q.screen !== focusedKey);
  if (gone.length === 0) return;
  publish(questions.filter((q) => !gone.includes(q)));
  for (const question of gone) question.buttons.find((button) => button.style === 'cancel')?.onPress?.();
};

// For tests: forget every waiting question.
export function resetQuestions(): void {
  publish([]);
}
