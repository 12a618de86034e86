// Money is kept in whole øre and written as a decimal text with two places: 12900 -> "129.00".

export function oreText(ore: number): string {
  const whole = Math.trunc(ore);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
