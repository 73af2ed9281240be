import { Type } from '@sinclair/typebox';
import { TRANSLATED_LANGUAGES } from '../../../content/model';
import { CheckSchema, Failures } from '../schemas';

/** A language translated from English, as the addresses name it. */
const TranslatedLanguage = Type.Union(TRANSLATED_LANGUAGES.map((language) => Type.Literal(language)));
const Scope = Type.Union([Type.Literal('item'), Type.Literal('about'), Type.Literal('services')]);
const Texts = Type.Record(Type.String(), Type.String());
const Entry = Type.Object({
  key: Type.String(),
  state: Type.Union([Type.Literal('translated'), Type.Literal('outdated'), Type.Literal('missing')]),
});

export const itemTranslationPageRoute = {
  params: Type.Object({ id: Type.String({ minLength: 1 }), language: TranslatedLanguage }),
};

export const listTranslationPageRoute = {
  params: Type.Object({ language: TranslatedLanguage }),
};

const RecordParams = Type.Object({ language: TranslatedLanguage, scope: Scope, id: Type.String({ minLength: 1 }) });

/**
 * A save or publish of a record's translated texts, on the language's draft the page was opened
 * on (`baseRevision`, 0 for a language never saved): always sent, as the record forms send theirs.
 */
export const saveTranslationRoute = {
  params: RecordParams,
  body: Type.Object({ texts: Texts, baseRevision: Type.Integer({ minimum: 0 }) }),
  response: {
    200: Type.Object({ check: CheckSchema, entries: Type.Array(Entry), revision: Type.Integer() }),
    ...Failures,
  },
};

export const previewTranslationRoute = {
  params: RecordParams,
  body: Type.Object({ texts: Texts }),
  response: { 200: Type.Object({ token: Type.String(), href: Type.String() }), ...Failures },
};

/**
 * A plain string, because this address ends in ".json" and would match none of the language
 * literals; the handler strips the ending and checks the rest.
 */
export const exportTranslationRoute = {
  params: Type.Object({ language: Type.String() }),
};

const ImportAnswer = Type.Object({
  taken: Type.Integer(),
  unchanged: Type.Integer(),
  problems: Type.Array(Type.Object({ key: Type.String(), message: Type.String() })),
});

export const importTranslationRoute = {
  params: Type.Object({ language: TranslatedLanguage }),
  body: Type.Unknown(),
  response: { 200: ImportAnswer, ...Failures },
};

/** An XLIFF file imported: its text, as the page read it from the file. */
export const importXliffRoute = {
  params: Type.Object({ language: TranslatedLanguage }),
  body: Type.Object({ xliff: Type.String() }),
  response: { 200: ImportAnswer, ...Failures },
};
