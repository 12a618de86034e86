// Small checks and conversions shared by many screens.

// Longest address a mail system accepts; longer input is not an address.
const MAX_EMAIL_LENGTH = 254;

// Accepts exactly what /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/ accepts: word runs joined by single
// "." or "-", an at sign, a domain of the same form and one or more endings of "." and 2 or 3 word
// characters. Written without the nested optional separator, whose backtracking grows exponentially with
// the length of a near-miss and would freeze the screen while the customer types.
const EMAIL_PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

export function isValidEmail(text: string): boolean {
  return typeof text === 'string' && text.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(text);
}

const HEX_COLOUR = /^#(?:[0-9A-Fa-f]{3}){1,2}$/;

// "#f80" or "#ff8800" with alpha 0.5 gives "rgba(255,136,0,0.5)"; anything else gives "".
export function hexToRgbA(colour: string, alpha: number | string): string {
  if (typeof colour !== 'string' || !HEX_COLOUR.test(colour)) return '';
  let digits = colour.slice(1);
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
  const value = Number.parseInt(digits, 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
}

export function isEmptyArray(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object' && 'length' in value) return value.length === 0;
  return false;
}
