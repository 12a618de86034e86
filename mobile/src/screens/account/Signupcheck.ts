import { T } from '../../base/texts/textnames';
import { isValidEmail } from '../../core/Commonhelper';

const MIN_PASSWORD = 6;

export interface SignupFields {
  name: string;
  phone: string;
  email: string;
  password: string;
}

// The first check a sign-up form fails, as the row of its message text; null when the form may be sent.
// The password's length is judged without surrounding spaces, but the password is sent as typed.
export function signupProblem({ name, phone, email, password }: SignupFields): number | null {
  if (name === '' || phone === '' || email === '' || password === '') return T.fillRequiredFields;
  if (!isValidEmail(email)) return T.typeValidEmail;
  if (password.trim().length < MIN_PASSWORD) return T.passwordTooShort;
  return null;
}
