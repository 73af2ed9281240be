/**
 * The words of the catalogue's search: a text is read as its words (runs of letters and digits,
 * lowercased, accents set aside, so "Café" is found as "cafe"), and a word of the search finds
 * every word that starts with it: "tram" finds "Tram" and "trams", never "country" for "try".
 */

const WORD = /[\p{L}\p{N}]+/gu;
const MARKS = /\p{M}+/gu;

/** The words of `text`, as the search compares them. */
export function wordsOf(text: string): string[] {
  return text.normalize('NFKD').replace(MARKS, '').toLowerCase().match(WORD) ?? [];
}

/**
 * The words of `text` kept for the search: each after a space, so that "the start of a word" is a
 * plain search for a space and the word.
 */
export function searchableWords(text: string): string {
  const words = wordsOf(text);
  return words.length ? ` ${words.join(' ')}` : '';
}

/** Whether some word of `searchable` (as `searchableWords` keeps them) starts with `word`. */
export const holdsWordStart = (searchable: string, word: string): boolean => searchable.includes(` ${word}`);
