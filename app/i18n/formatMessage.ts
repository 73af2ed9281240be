import type { Language } from '@/content/model';

/**
 * A text that changes with a number: one form per plural category the language tells apart
 * (Arabic has six, Chinese one), `other` always among them.
 */
export type PluralMessage = { readonly [Category in Intl.LDMLPluralRule]?: string } & { readonly other: string };

/** One text of a catalogue, with `{{name}}` where a value goes. */
export type Message = string | PluralMessage;

/** The values of a text's placeholders; `count` also chooses a plural text's form. */
export type PlaceholderValues = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

const pluralRules = new Map<Language, Intl.PluralRules>();

function pluralRulesOf(language: Language): Intl.PluralRules {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules;
}

function pluralForm(language: Language, message: PluralMessage, count: string | number | undefined): string {
  if (typeof count !== 'number') return message.other;
  return message[pluralRulesOf(language).select(count)] ?? message.other;
}

/**
 * A text of `language` as it is shown: a plural text's form chosen by `values.count` under the
 * language's plural rules (Intl.PluralRules), then each `{{name}}` replaced by its value, once:
 * a value that itself holds braces is shown as it is. A placeholder without a value is left.
 */
export function formatMessage(language: Language, message: Message, values?: PlaceholderValues): string {
  const text = typeof message === 'string' ? message : pluralForm(language, message, values?.count);
  if (!values) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return value === undefined ? placeholder : String(value);
  });
}
