// The answer form of every operation: {status: 1|0, message, ...own fields}. Messages are written in both
// languages; the app hook turns them into the request's language just before the answer is serialised.
import { type Said, said } from './language.ts';

export interface Envelope {
  status: 0 | 1;
  message: Said | '';
  [field: string]: unknown;
}

/**
 * A refusal the customer should read: the error handler answers it as {status: 0, message} with HTTP 200,
 * so the app shows the message.
 */
export class Refusal extends Error {
  constructor(
    readonly said: Said,
    /** Fields the failure envelope carries besides status and message. */
    readonly fields: Record<string, unknown> = {},
  ) {
    super(said.en);
    this.name = 'Refusal';
  }
}

/**
 * The mark of a refusal because the request has no valid session (never signed in, ended elsewhere, expired):
 * the app then forgets its session and treats the customer as a guest.
 */
export const SESSION_ENDED = { session_ended: 1 } as const;

export const Messages = {
  loginFirst: said('Please login first to continue', 'Vennligst logg inn først for å fortsette'),
  notAllowed: said('You are not allowed to do that.', 'Det har du ikke lov til.'),
  tooMany: said(
    'Too many attempts. Please wait a moment and try again.',
    'For mange forsøk. Vent litt og prøv igjen.',
  ),
  wrongLogin: said('Wrong email or password', 'Feil e-post eller passord'),
  fillAll: said('Please fill all required fields', 'Vennligst fyll ut alle obligatoriske felt'),
  fillAllFirst: said(
    'Please fill all required fields first',
    'Vennligst fyll ut alle obligatoriske felt først',
  ),
  emptyFields: said('Empty fields are not allowed', 'Tomme felt er ikke tillatt'),
  validEmail: said('Please type a valid email', 'Vennligst skriv inn en gyldig e-postadresse'),
  validPhone: said('Please type a valid phone number', 'Vennligst skriv inn et gyldig telefonnummer'),
  shortPassword: said(
    'Your password should be of at-least 6 characters',
    'Passordet ditt må ha minst 6 tegn',
  ),
  longPassword: said(
    'Your password should be of at most 200 characters',
    'Passordet ditt kan ha høyst 200 tegn',
  ),
  emailTaken: said('This email is already registered', 'Denne e-postadressen er allerede registrert'),
  fault: said(
    'Something went wrong on our side. Please try again.',
    'Noe gikk galt hos oss. Vennligst prøv igjen.',
  ),
  foreignSite: said('Please sign in from the Kestrova app.', 'Vennligst logg inn fra Kestrova-appen.'),
  busy: said(
    'The service is busy right now. Please try again in a moment.',
    'Tjenesten er travel akkurat nå. Prøv igjen om et øyeblikk.',
  ),
  codeUnusable: said(
    'This code is no longer valid. Please log in again to get a new code.',
    'Denne koden er ikke lenger gyldig. Logg inn på nytt for å få en ny kode.',
  ),
  controlCharacters: (field: string) =>
    said(
      `The field "${field}" holds characters that are not allowed.`,
      `Feltet «${field}» inneholder tegn som ikke er tillatt.`,
    ),
  tooLong: (field: string) => said(`The field "${field}" is too long.`, `Feltet «${field}» er for langt.`),
  waitSeconds: (seconds: number) =>
    seconds >= 120
      ? said(
          `Too many attempts. Please try again in ${Math.ceil(seconds / 60)} minutes.`,
          `For mange forsøk. Prøv igjen om ${Math.ceil(seconds / 60)} minutter.`,
        )
      : said(
          `Too many attempts. Please try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`,
          `For mange forsøk. Prøv igjen om ${seconds} ${seconds === 1 ? 'sekund' : 'sekunder'}.`,
        ),
} as const;

export function ok(message: Said | '', fields: Record<string, unknown> = {}): Envelope {
  return { status: 1, message, ...fields };
}

export function fail(message: Said, fields: Record<string, unknown> = {}): Envelope {
  return { ...fields, status: 0, message };
}
