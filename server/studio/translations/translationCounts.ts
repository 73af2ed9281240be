import type { TranslationState } from './translationState';

/** How far a translation has come, as its page says it: "3 of 5 texts translated · 1 outdated · 1 missing". */
export function translationCounts(states: readonly TranslationState[]): string {
  const count = (state: TranslationState) => states.filter((each) => each === state).length;
  return `${count('translated')} of ${states.length} texts translated · ${count('outdated')} outdated · ${count('missing')} missing`;
}
