// A telephone number written the way Norwegians read it: the country code, then a mobile number as
// 3-2-3 digits ("+47 412 34 567") and any other as pairs ("+47 22 00 00 00"). Numbers of other countries,
// and anything that is not a Norwegian number of 8 digits, are shown as they are written.
export function formatPhoneNumber(number: string): string {
  const compact = number.replace(/[\s.-]/g, '');
  const found = /^(?:\+47|0047)?(\d{8})$/.exec(compact);
  const digits = found?.[1];
  if (digits === undefined) return number;
  const grouped = /^[49]/.test(digits)
    ? `${digits.slice(0, 3)} ${digits.slice(3, 5)} ${digits.slice(5)}`
    : `${digits.slice(0, 2)} ${digits.slice(2, 4)} ${digits.slice(4, 6)} ${digits.slice(6)}`;
  return `+47 ${grouped}`;
}
