// Seconds the verification screen waits before it offers to send the code again.
export const COUNTDOWN_SECONDS = 120;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// Minutes and seconds of a countdown, e.g. 120 -> "02 : 00", 9 -> "00 : 09". Hours are not shown.
export function secondsToHms(t: number): string {
  const minutes = Math.floor((t % 3600) / 60);
  const seconds = Math.floor(t % 60);
  return `${twoDigits(minutes)} : ${twoDigits(seconds)}`;
}
