/**
 * The longest run of characters without white space that is drawn as it is. Catalogue words
 * are far shorter; longer runs are addresses, codes or junk, and one unbroken run of 100,000
 * characters leaves the text layout to find line breaks by measuring the whole run.
 */
export const MAX_UNBROKEN_RUN = 40;

/**
 * Within a longer run, a break opportunity every this many characters: less than a line of
 * the narrowest phone holds, so the lines of a long run fill evenly.
 */
export const BREAK_EVERY = 16;

/** A zero-width space: a place where a line may break, invisible and not read aloud. */
export const BREAK_OPPORTUNITY = '\u200b';

const LONG_RUN = new RegExp(`\\S{${MAX_UNBROKEN_RUN + 1},}`, 'gu');
const CHUNK = new RegExp(`\\S{${BREAK_EVERY}}(?=\\S)`, 'gu');

/**
 * The text with a break opportunity every `BREAK_EVERY` characters of each run of more than
 * `MAX_UNBROKEN_RUN` characters without white space. Nothing visible is added or taken away,
 * and ordinary words are left whole.
 */
export function breakLongRuns(text: string): string {
  if (text.length <= MAX_UNBROKEN_RUN) return text;
  return text.replace(LONG_RUN, (run) => run.replace(CHUNK, `$&${BREAK_OPPORTUNITY}`));
}
