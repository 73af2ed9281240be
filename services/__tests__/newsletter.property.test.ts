import fc from 'fast-check';
import { validateEmail } from '../newsletter';

/** The address grammar read character by character, with no regular expression. */
const LETTERS_AND_DIGITS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const LOCAL_CHARACTERS = new Set(`${LETTERS_AND_DIGITS}.!#$%&'*+/=?^_\`{|}~-`);
const LABEL_CHARACTERS = new Set(`${LETTERS_AND_DIGITS}-`);

function isAddress(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 1 || text.includes('@', at + 1)) return false;
  const local = [...text.slice(0, at)];
  const labels = text.slice(at + 1).split('.');
  return (
    local.every((character) => LOCAL_CHARACTERS.has(character)) &&
    labels.every((label) => label.length > 0 && [...label].every((character) => LABEL_CHARACTERS.has(character)))
  );
}

const from = (characters: Iterable<string>, minLength = 0) =>
  fc.string({ unit: fc.constantFrom(...characters), minLength, maxLength: 12 });

/** Addresses built from the grammar. */
const address = fc
  .tuple(from(LOCAL_CHARACTERS, 1), fc.array(from(LABEL_CHARACTERS, 1), { minLength: 1, maxLength: 4 }))
  .map(([local, labels]) => `${local}@${labels.join('.')}`);

/** Characters the grammar refuses, or allows only in one place. */
const TROUBLE = [' ', '@', '.', '\n', '\t', '"', '(', ',', ';', 'é', 'ß', '😀', '\u00a0', '[', '\\'];

describe('validateEmail', () => {
  it('accepts every address the grammar builds', () => {
    fc.assert(fc.property(address, (text) => validateEmail(text)));
  });

  it('agrees with the grammar on addresses with a character put in, taken out or changed', () => {
    const edited = fc
      .tuple(address, fc.nat(), fc.constantFrom(...TROUBLE, 'a', '-'), fc.constantFrom('insert', 'delete', 'replace'))
      .map(([text, at, character, edit]) => {
        const index = at % (text.length + 1);
        const keep = edit === 'insert' ? index : index + 1;
        return text.slice(0, index) + (edit === 'delete' ? '' : character) + text.slice(keep);
      });
    fc.assert(
      fc.property(edited, (text) => validateEmail(text) === isAddress(text)),
      { numRuns: 500 },
    );
  });

  it('agrees with the grammar on any text of address-like characters', () => {
    const text = from([...LOCAL_CHARACTERS].slice(60).concat(['a', 'Z', '7', ...TROUBLE]));
    fc.assert(
      fc.property(text, (value) => validateEmail(value) === isAddress(value)),
      { numRuns: 500 },
    );
  });
});
