/**
 * How far a record's translation into one language has come, key by key: each English text of
 * the record is translated (and the English has not changed since), outdated (translated from an
 * English text that has since changed) or missing.
 */

export const TRANSLATION_STATES = ['translated', 'outdated', 'missing'] as const;
export type TranslationState = (typeof TRANSLATION_STATES)[number];

export const TRANSLATION_STATE_LABELS: Readonly<Record<TranslationState, string>> = {
  translated: 'translated',
  outdated: 'outdated',
  missing: 'missing',
};

/** One language's saved translation: its texts, and the English each was translated from. */
export type SavedTranslation = {
  texts: Readonly<Record<string, string>>;
  sources: Readonly<Record<string, string>>;
};

export const NO_TRANSLATION: SavedTranslation = { texts: {}, sources: {} };

export type KeyState = { key: string; state: TranslationState; english: string; translatedFrom: string | null };

/** The state of each English text of a record (`english`: key → text, as sourceTexts gives it). */
export function keyStates(english: Readonly<Record<string, string>>, saved: SavedTranslation): KeyState[] {
  return Object.entries(english).map(([key, text]) => {
    const translation = saved.texts[key];
    if (typeof translation !== 'string' || translation.trim() === '') {
      return { key, state: 'missing', english: text, translatedFrom: null };
    }
    const from = saved.sources[key];
    // A text saved without its English (imported from an older file) counts as translated from today's.
    const state = from === undefined || from === text ? 'translated' : 'outdated';
    return { key, state, english: text, translatedFrom: from ?? null };
  });
}

/**
 * The record's state in one language: outdated when any text is, else missing when any text is
 * missing, else translated. A record with no English text to translate is translated.
 */
export function recordState(states: readonly KeyState[]): TranslationState {
  if (states.some((key) => key.state === 'outdated')) return 'outdated';
  if (states.some((key) => key.state === 'missing')) return 'missing';
  return 'translated';
}
