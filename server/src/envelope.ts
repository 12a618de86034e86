// The answer form of every operation: {status: 1|0, message, ...own fields}.

export interface Envelope {
  status: 0 | 1;
  message: string;
  [field: string]: unknown;
}

/**
 * A refusal the customer should read: the error handler answers it as {status: 0, message} with HTTP 200,
 * so the app shows the message.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    /** Fields the failure envelope carries besides status and message. */
    readonly fields: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/**
 * The mark of a refusal because the request has no valid session (never signed in, ended elsewhere, expired):
 * the app then forgets its session and treats the customer as a guest.
 */
export const SESSION_ENDED = { session_ended: 1 } as const;

export const Messages = {
  loginFirst: 'Please login first to continue',
  notAllowed: 'You are not allowed to do that.',
  tooMany: 'Too many attempts. Please wait a moment and try again.',
  wrongLogin: 'Wrong email or password',
  fillAll: 'Please fill all required fields',
  fillAllFirst: 'Please fill all required fields first',
  emptyFields: 'Empty fields are not allowed',
  validEmail: 'Please type a valid email',
  validPhone: 'Please type a valid phone number',
  shortPassword: 'Your password should be of at-least 6 characters',
  longPassword: 'Your password should be of at most 200 characters',
  emailTaken: 'This email is already registered',
  fault: 'Something went wrong on our side. Please try again.',
  foreignSite: 'Please sign in from the Kestrova app.',
  busy: 'The service is busy right now. Please try again in a moment.',
  codeUnusable: 'This code is no longer valid. Please log in again to get a new code.',
  controlCharacters: (field: string) => `The field "${field}" holds characters that are not allowed.`,
  waitSeconds: (seconds: number) =>
    seconds >= 120
      ? `Too many attempts. Please try again in ${Math.ceil(seconds / 60)} minutes.`
      : `Too many attempts. Please try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`,
} as const;

export function ok(message: string, fields: Record<string, unknown> = {}): Envelope {
  return { status: 1, message, ...fields };
}

export function fail(message: string, fields: Record<string, unknown> = {}): Envelope {
  return { ...fields, status: 0, message };
}
