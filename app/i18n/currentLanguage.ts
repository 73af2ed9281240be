import { DEFAULT_LANGUAGE, type Language } from '@/content/model';

/**
 * The language the app is drawn in, for the code outside React that needs it (the content
 * service asks for its catalogue in it, notifications are written in it). The language provider
 * sets it at start and on every change the student makes.
 */

type Listener = (language: Language) => void;

let current: Language = DEFAULT_LANGUAGE;
const listeners = new Set<Listener>();

export function currentLanguage(): Language {
  return current;
}

export function setCurrentLanguage(language: Language): void {
  if (language === current) return;
  current = language;
  for (const listener of [...listeners]) listener(language);
}

let choosing: Promise<void> | null = null;

/**
 * Marks the start-up's choice of language as under way until `choice` settles: the catalogue
 * of a start is asked for in the language chosen, not in English first.
 */
export function choosingLanguage(choice: Promise<unknown>): void {
  choosing = choice.then(
    () => undefined,
    () => undefined,
  );
}

/** Settles once the start-up's choice of language is made (at once when none is under way). */
export function languageChosen(): Promise<void> {
  return choosing ?? Promise.resolve();
}

/** Calls `listener` after every change of language; answers the function that stops it. */
export function onLanguageChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
