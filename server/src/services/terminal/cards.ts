// What the terminal checks in a card before it tries it, and what its test cards answer.
import { type Said, said } from '../../language.ts';

/** The digits of a card number typed with or without spaces and dashes, or null when it is not one. */
export function cardDigits(typed: string): string | null {
  const digits = typed.replace(/[\s-]/g, '');
  return /^\d{12,19}$/.test(digits) ? digits : null;
}

/** The Luhn check digit test every card number passes. */
export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export type ExpiryReading = { month: number; year: number } | 'format' | 'month';

/**
 * The month and year of an expiry as a customer types or pastes it: "01/30", "1/30", "01 / 2030", or the
 * digits alone ("0130", "012030"). 'month' when the month is not 1 to 12, 'format' when it is no expiry.
 */
export function readExpiry(typed: string): ExpiryReading {
  const text = typed.trim();
  const match =
    /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec(text) ?? /^(\d{2})(\d{2}|\d{4})$/.exec(text.replace(/\s/g, ''));
  if (!match) return 'format';
  const month = Number(match[1]);
  if (month < 1 || month > 12) return 'month';
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  return { month, year };
}

/**
 * An expiry (see readExpiry) that has not passed at `now`: a card is valid to the end of its month, counted
 * in UTC. Null when the text is not such an expiry.
 */
export function expiryValid(typed: string, now: number): boolean | null {
  const expiry = readExpiry(typed);
  if (typeof expiry === 'string') return null;
  const today = new Date(now);
  const current = today.getUTCFullYear() * 12 + today.getUTCMonth();
  return expiry.year * 12 + (expiry.month - 1) >= current;
}

export function cvcValid(typed: string): boolean {
  return /^\d{3}$/.test(typed.trim());
}

export type CardOutcome = { ok: true } | { ok: false; reason: 'declined' | 'funds' | 'unknown' };

const TEST_CARDS: Record<string, CardOutcome> = {
  '4242424242424242': { ok: true },
  '4000000000000002': { ok: false, reason: 'declined' },
  '4000000000009995': { ok: false, reason: 'funds' },
};

/** What the card network of the stand-in answers for a card: only the test cards are known to it. */
export function chargeCard(digits: string): CardOutcome {
  return TEST_CARDS[digits] ?? { ok: false, reason: 'unknown' };
}

export const CARD_TEXTS = {
  badNumber: said('Please type a valid card number.', 'Vennligst skriv inn et gyldig kortnummer.'),
  badExpiry: said('Please type the expiry date as MM/YY.', 'Vennligst skriv utløpsdatoen som MM/ÅÅ.'),
  badMonth: said(
    'The expiry month must be from 01 to 12 (MM/YY).',
    'Utløpsmåneden må være fra 01 til 12 (MM/ÅÅ).',
  ),
  expired: said('This card has expired.', 'Dette kortet er utløpt.'),
  badCvc: said(
    'Please type the 3-digit security code (CVC).',
    'Vennligst skriv inn den tresifrede sikkerhetskoden (CVC).',
  ),
  declined: said(
    'Your card was declined. Please try another card.',
    'Kortet ditt ble avvist. Vennligst prøv et annet kort.',
  ),
  funds: said(
    'Your card has insufficient funds. Please try another card.',
    'Det er ikke nok penger på kortet. Vennligst prøv et annet kort.',
  ),
  unknown: said(
    'This card is not accepted by the test terminal. Please use a test card.',
    'Dette kortet godtas ikke av testterminalen. Vennligst bruk et testkort.',
  ),
} satisfies Record<string, Said>;

/** Why a card cannot be tried, or null when its number, expiry and code are all well formed. */
export function cardProblem(
  card: { number: string; expiry: string; cvc: string },
  now: number,
): { said: Said; digits: null } | { said: null; digits: string } {
  const digits = cardDigits(card.number);
  if (digits === null || !luhnValid(digits)) return { said: CARD_TEXTS.badNumber, digits: null };
  if (readExpiry(card.expiry) === 'month') return { said: CARD_TEXTS.badMonth, digits: null };
  const expiry = expiryValid(card.expiry, now);
  if (expiry === null) return { said: CARD_TEXTS.badExpiry, digits: null };
  if (!expiry) return { said: CARD_TEXTS.expired, digits: null };
  if (!cvcValid(card.cvc)) return { said: CARD_TEXTS.badCvc, digits: null };
  return { said: null, digits };
}
