// Characters that printable one-line text never holds: C0 and C1 controls, DEL, and the Unicode line and
// paragraph separators. Texts (messages, interests) may also hold tabs and line breaks.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
export const LINE_CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
export const TEXT_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** The text as one line: every run of control characters (line breaks included) becomes one space. */
export function oneLine(value: string): string {
  return value.replace(new RegExp(`${LINE_CONTROLS.source}+`, 'g'), ' ');
}
