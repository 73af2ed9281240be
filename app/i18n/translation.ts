import { useSyncExternalStore } from 'react';
import { DEFAULT_LANGUAGE, LANGUAGE_INFO, type Language, type LanguageInfo } from '@/content/model';
import { formatMessage, type Message, type PlaceholderValues, type PluralMessage } from './formatMessage';
import { en } from './messages/en';

/**
 * The app's texts in the language shown, for the screens (`useTranslation`) and for the code
 * outside React (`t`: notifications, alerts, the browser tab's title). Keys and placeholders are
 * the English catalogue's, so a misspelt key or a missing value fails to compile.
 */

type English = typeof en;
type Section = keyof English;

/** Every text's key, "section.key", as the English catalogue has it. */
export type MessageKey = { [S in Section]: `${S}.${keyof English[S] & string}` }[Section];

type EnglishMessage<Key extends MessageKey> = Key extends `${infer S extends Section}.${infer Name}`
  ? Name extends keyof English[S]
    ? English[S][Name]
    : never
  : never;

type NamesIn<Text> = Text extends `${string}{{${infer Name}}}${infer Rest}` ? Name | NamesIn<Rest> : never;

type PlaceholdersOf<Text> = Text extends string
  ? NamesIn<Text>
  : Text extends PluralMessage
    ? NamesIn<Text[keyof Text]> | 'count'
    : never;

/** The keys of the texts whose placeholders are `Names`, no more and no fewer: by default, texts without any. */
export type MessageKeyWith<Names extends string = never> = {
  [Key in MessageKey]: [PlaceholdersOf<EnglishMessage<Key>>] extends [Names]
    ? [Names] extends [PlaceholdersOf<EnglishMessage<Key>>]
      ? Key
      : never
    : never;
}[MessageKey];

/** The values of a text's placeholders: `count` a number, the others a text or a number. */
export type ValuesOf<Key extends MessageKey> = {
  readonly [Name in PlaceholdersOf<EnglishMessage<Key>>]: Name extends 'count' ? number : string | number;
};

/** A text by its key, given the values of its placeholders when it has any. */
export type Translate = <Key extends MessageKey>(
  key: Key,
  ...values: [PlaceholdersOf<EnglishMessage<Key>>] extends [never] ? [] : [values: ValuesOf<Key>]
) => string;

/** A language's catalogue as it is shown: a text it lacks is shown in English. */
export type ShownCatalogue = { readonly [S in Section]?: { readonly [Name in keyof English[S]]?: Message } };

type Shown = { language: Language; catalogue: ShownCatalogue; t: Translate };

function messageIn(catalogue: ShownCatalogue, section: string, name: string): Message | undefined {
  const texts: Readonly<Record<string, Message | undefined>> | undefined = catalogue[section as Section];
  return texts?.[name];
}

function shownIn(language: Language, catalogue: ShownCatalogue): Shown {
  const translate = (key: MessageKey, values?: PlaceholderValues): string => {
    const dot = key.indexOf('.');
    const section = key.slice(0, dot);
    const name = key.slice(dot + 1);
    const message = messageIn(catalogue, section, name);
    if (message !== undefined) return formatMessage(language, message, values);
    const english = messageIn(en, section, name);
    return english === undefined ? key : formatMessage(DEFAULT_LANGUAGE, english, values);
  };
  return { language, catalogue, t: translate as Translate };
}

let shown = shownIn(DEFAULT_LANGUAGE, en);
const listeners = new Set<() => void>();

/** Shows every text of the app in `language`, from its catalogue; components that read them are redrawn. */
export function showMessages(language: Language, catalogue: ShownCatalogue): void {
  if (language === shown.language && catalogue === shown.catalogue) return;
  shown = shownIn(language, catalogue);
  for (const listener of [...listeners]) listener();
}

function onMessagesShown(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const shownNow = () => shown;

/** A text in the language shown now, for code outside React, which reads it as it makes what it shows. */
export const t = ((key: MessageKey, values?: PlaceholderValues) =>
  (shown.t as (key: MessageKey, values?: PlaceholderValues) => string)(key, values)) as Translate;

/** The language of the texts shown now. */
export function shownLanguage(): Language {
  return shown.language;
}

/**
 * The texts for a component, their language and the direction its lines run; the component is
 * drawn again, with a `t` of its own, when the language shown changes.
 */
export function useTranslation(): { t: Translate; language: Language; direction: LanguageInfo['direction'] } {
  const { t: translate, language } = useSyncExternalStore(onMessagesShown, shownNow, shownNow);
  return { t: translate, language, direction: LANGUAGE_INFO[language].direction };
}
