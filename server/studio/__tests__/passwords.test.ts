/*
 * Checks `passwordProblem`, which returns a message for a password it refuses and null for one it
 * accepts. Each refusal is matched against its own wording, so a password turned down for the
 * wrong reason fails too.
 */
import { passwordProblem } from '../team/passwords';

const EMAIL = 'ann.editor@pellavo.example';

describe('the password rules', () => {
  // Length counts neither spaces nor invisible characters: "q w e r t y " is twelve characters
  // long but holds six letters, so it is too short. Blank passwords get their own message instead
  // of the one about length. Case, full-width letters and hidden joiners do not disguise a common
  // password.
  it.each([
    ['eleven characters', 'abcdefghijk', /at least 12 characters/],
    ['twelve spaces', ' '.repeat(12), /only spaces/],
    ['tabs and spaces', ' \t '.repeat(5), /only spaces/],
    ['zero-width characters only', '\u200b\u200c'.repeat(6), /only spaces or invisible characters/],
    ['direction marks and Hangul fillers only', '\u200f\u3164\u2060'.repeat(4), /only spaces or invisible characters/],
    ['eleven letters padded with zero-width spaces', 'abcdefghijk\u200b\u200b', /at least 12 characters/],
    ['six letters spread out with spaces', 'q w e r t y ', /at least 12 characters/],
    ['one character repeated between invisible ones', 'z\u200d'.repeat(12), /repeated/],
    ['a common password with a zero-width joiner inside', 'password\u200d1234', /most common/],
    ['a common password in full-width letters', 'ｐａｓｓｗｏｒｄ１２３４', /most common/],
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
    ['twelve letters of another script', 'луна и звёзды ночью'],
  ])('accept %s', (_, password) => {
    expect(passwordProblem(password, EMAIL)).toBeNull();
  });
});
