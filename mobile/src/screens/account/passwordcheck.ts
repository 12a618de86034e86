import { T } from '../../base/texts/textnames';
export interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export type PasswordCheck =
  | { ok: true; values: PasswordFields }
  // `text` is the row of the text table to show; `clearConfirmation` asks to empty the confirmation field.
  | { ok: false; text: number; clearConfirmation: boolean };

export const MIN_PASSWORD_LENGTH = 6;

// The checks of the change-password form, in the order the customer meets them, each made on the trimmed
// text. The new password passes trimmed; the old one passes as typed, since sign-up and login keep the
// spaces around a password and the server compares it with the one it holds.
export function checkPasswordChange(fields: PasswordFields): PasswordCheck {
  const values: PasswordFields = {
    oldPassword: fields.oldPassword.trim(),
    newPassword: fields.newPassword.trim(),
    confirmPassword: fields.confirmPassword.trim(),
  };
  if (values.oldPassword === '' || values.newPassword === '' || values.confirmPassword === '') {
    return { ok: false, text: T.emptyFieldsNotAllowed, clearConfirmation: false };
  }
  if (values.newPassword.length < MIN_PASSWORD_LENGTH)
    return { ok: false, text: T.newPasswordTooShort, clearConfirmation: false };
  if (values.newPassword !== values.confirmPassword)
    return { ok: false, text: T.passwordMismatch, clearConfirmation: true };
  return { ok: true, values: { ...values, oldPassword: fields.oldPassword } };
}
