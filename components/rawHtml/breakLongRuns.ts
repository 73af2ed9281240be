/**
 * The longest run of characters without white space that is drawn without a break
 * opportunity. Text layout finds line breaks in a run by trying it against the line width,
 * so one unbroken run of 100,000 characters takes the web view many seconds to lay out.
 * Catalogue text never has words this long; addresses and codes do, and read as well split.
 */
export const MAX_UNBROKEN_RUN = 40;

/** A zero-width space: a place where a line may break, invisible and not read aloud. */
export const BREAK_OPPORTUNITY = '\u200b';

const LONG_RUN = new RegExp(`\\S{${MAX_UNBROKEN_RUN}}(?=\\S)`, 'gu');

/**
 * The text with a break opportunity after every `MAX_UNBROKEN_RUN` characters of a run
 * without white space, so every line the layout has to fill can break within that many
 * characters. Nothing visible is added or taken away.
 */
export function breakLongRuns(text: string): string {
  return text.length <= MAX_UNBROKEN_RUN ? text : text.replace(LONG_RUN, `$&${BREAK_OPPORTUNITY}`);
}
