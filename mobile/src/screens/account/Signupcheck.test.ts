/*
 * Checks which message row the sign-up check returns, including which problem wins when a form has
 * several.
 */
import { signupProblem } from './Signupcheck';

/**
 * Passes the check as it stands, so each row below states only the fields it changes.
 */
const filled = { name: 'Ola Nordmann', phone: '91234567', email: 'ola.n-1@example.no', password: 'secret' };

describe('signupProblem', () => {
  it.each([
    ['a complete form', {}, null],
    ['an empty name', { name: '' }, 119],
    ['an empty phone', { phone: '' }, 119],
    ['empty fields before a bad e-mail', { phone: '', email: 'nope' }, 119],
    ['an e-mail without a dotted ending', { email: 'ola@example' }, 236],
    ['a bad e-mail before a short password', { email: 'ola@', password: '123' }, 236],
    ['five letters inside spaces', { password: '  abcde  ' }, 237],
    ['six characters inside spaces', { password: '  abcdef  ' }, null],
    ['only spaces', { password: '        ' }, 237],
  ])('%s -> %s', (_name, change, problem) => {
    // '  abcde  ' is nine characters long but counts as five, hence 237.
    expect(signupProblem({ ...filled, ...change })).toBe(problem);
  });
});
