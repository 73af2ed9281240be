import { graphemes as platformGraphemes, type GraphemeSplitter } from './graphemes';

/**
 * The longest run of characters without white space that is drawn as it is, in characters as a
 * reader sees them (an accented letter, a flag or an emoji family is one). Catalogue words are
 * far shorter; longer runs are addresses, codes or junk, and one unbroken run of 100,000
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

/** Runs of more than `MAX_UNBROKEN_RUN` code points: only these can hold that many characters. */
const LONG_RUN = new RegExp(`\\S{${MAX_UNBROKEN_RUN + 1},}`, 'gu');

function breakRun(run: string, graphemes: GraphemeSplitter): string {
  const characters = graphemes(run);
  if (characters.length <= MAX_UNBROKEN_RUN) return run;
  const pieces: string[] = [];
  for (let start = 0; start < characters.length; start += BREAK_EVERY) {
    pieces.push(characters.slice(start, start + BREAK_EVERY).join(''));
  }
  return pieces.join(BREAK_OPPORTUNITY);
}

/**
 * The text with a break opportunity every `BREAK_EVERY` characters of each run of more than
 * `MAX_UNBROKEN_RUN` characters without white space, always between two characters as a reader
 * sees them, so no accent leaves its letter and no emoji sequence or flag comes apart. Nothing
 * visible is added or taken away, and ordinary words are left whole.
 */
export function breakLongRuns(text: string, graphemes: GraphemeSplitter = platformGraphemes): string {
  if (text.length <= MAX_UNBROKEN_RUN) return text;
  return text.replace(LONG_RUN, (run) => breakRun(run, graphemes));
}
