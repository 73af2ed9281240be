/*
 * Runs passwordProblem over passwords it must refuse, matching the message for the reason, and
 * over others it must accept by returning null.
 */
import { passwordProblem } from '../passwords';

const EMAIL = 'ann.editor@pellavo.example';

describe('the password rules', () => {
  // Apart from the first, these all have at least 12 characters, so length cannot be what refuses
  // them: ' \t ' five times is 15 characters, and password1234 is exactly 12.
  it.each([
    ['eleven characters', 'abcdefghijk', /at least 12 characters/],
    ['twelve spaces', ' '.repeat(12), /only spaces/],
    ['tabs and spaces', ' \t '.repeat(5), /only spaces/],
    ['the e-mail address', EMAIL, /e-mail address/],
    ['the e-mail address in capitals', EMAIL.toUpperCase(), /e-mail address/],
    ['one character repeated', 'zzzzzzzzzzzzzz', /repeated/],
    ['a common password', 'password1234', /most common/],
    ['a common password in another case', 'QwertyUiopAS', /most common/],
    ['digits in a row', '123456789012', /most common/],
  ])('refuse %s', (_, password, problem) => {
    expect(passwordProblem(password, EMAIL)).toMatch(problem);
  });

  it.each([
    ['a long phrase', 'plum cake on tuesday'],
    ['twelve mixed characters', 'k7#vQ2m!pL9x'],
    ['with spaces around', '  a quiet harbour  '],
  ])('accept %s', (_, password) => {
    expect(passwordProblem(password, EMAIL)).toBeNull();
  });
});
