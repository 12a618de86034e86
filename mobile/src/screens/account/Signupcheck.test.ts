/*
 * Checks which problem signupProblem reports first, by laying up to two changed fields over a form
 * that would pass.
 */
import { T } from '../../base/texts/textnames';
import { signupProblem } from './Signupcheck';

const filled = { name: 'Ola Nordmann', phone: '91234567', email: 'ola.n-1@example.no', password: 'secret' };

describe('signupProblem', () => {
  it.each([
    ['a complete form', {}, null],
    ['an empty name', { name: '' }, T.fillRequiredFields],
    ['an empty phone', { phone: '' }, T.fillRequiredFields],
    ['empty fields before a bad e-mail', { phone: '', email: 'nope' }, T.fillRequiredFields],
    ['an e-mail without a dotted ending', { email: 'ola@example' }, T.typeValidEmail],
    ['a bad e-mail before a short password', { email: 'ola@', password: '123' }, T.typeValidEmail],
    ['five letters inside spaces', { password: '  abcde  ' }, T.passwordTooShort],
    ['six characters inside spaces', { password: '  abcdef  ' }, null],
    ['only spaces', { password: '        ' }, T.passwordTooShort],
  ])('%s -> %s', (_name, change, problem) => {
    // '  abcde  ' has nine characters but five once trimmed, under the minimum of six; eight
    // spaces pass the test for emptiness and then fail with length 0.
    expect(signupProblem({ ...filled, ...change })).toBe(problem);
  });
});
