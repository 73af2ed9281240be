/**
 * The shapes every part of the studio's API shares, as TypeBox schemas: the documents' kinds and
 * records, a check's problems, a stale save's newer draft and the failures' answer. Each feature
 * declares its routes' schemas beside its routes (items/itemSchemas.ts, and so on) from these:
 * Fastify validates every request against them and writes every answer from them, and the
 * route handlers take their types from them through Fastify's TypeBox type provider,
 * re-exported here. The page's script takes its types of the answers from them too.
 */

import { Type, type Static } from '@sinclair/typebox';
import { CONTENT_TYPES } from '../../content/model';

export type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

const ItemKind = Type.Literal('item');
/** The documents that are one list each: the About records and the services. */
export const ListKindSchema = Type.Union([Type.Literal('about'), Type.Literal('services')]);
export const KindSchema = Type.Union([ItemKind, ListKindSchema]);
export type Kind = Static<typeof KindSchema>;
export type ListKind = Static<typeof ListKindSchema>;

export const ContentTypeName = Type.Union(CONTENT_TYPES.map((type) => Type.Literal(type)));

/** An item's record as an editor sends it: any fields; the checks say what is wrong with them. */
export const ItemRecordSchema = Type.Record(Type.String(), Type.Unknown());
export type ItemRecord = Static<typeof ItemRecordSchema>;
/** The About list or the services list, as an editor sends it. */
export const ListRecord = Type.Array(Type.Unknown());

/** One problem with a record, named by the field's path as the form names it ("steps[1].body"). */
export const ProblemSchema = Type.Object({ field: Type.String(), message: Type.String() });
export type Problem = Static<typeof ProblemSchema>;
/** What the checks say of a record: errors stop a publish, warnings are shown and allowed. */
export const CheckSchema = Type.Object({ errors: Type.Array(ProblemSchema), warnings: Type.Array(ProblemSchema) });
export type Check = Static<typeof CheckSchema>;

/** The draft someone else saved since a refused save's form was opened. */
const NewerDraftSchema = Type.Object({
  revision: Type.Integer(),
  record: Type.Unknown(),
  author: Type.String(),
  savedAt: Type.String(),
  /** The record of the revision the refused save was made on, to merge the two field by field. */
  base: Type.Optional(Type.Unknown()),
});
export type NewerDraft = Static<typeof NewerDraftSchema>;

/**
 * Every refusal and failure: what went wrong in the editor's terms, the checks when they
 * refused, and the newer draft when a save was refused as stale.
 */
const ErrorAnswerSchema = Type.Object({
  error: Type.String(),
  message: Type.String(),
  check: Type.Optional(CheckSchema),
  newer: Type.Optional(NewerDraftSchema),
});
export type ErrorAnswer = Static<typeof ErrorAnswerSchema>;
export const Failures = { '4xx': ErrorAnswerSchema, '5xx': ErrorAnswerSchema };

/** A record to check or preview, with what it is: an item (by its id) or one of the two lists. */
export const DraftOfKind = Type.Union([
  Type.Object({ kind: ItemKind, id: Type.String(), record: ItemRecordSchema }),
  Type.Object({ kind: ListKindSchema, record: ListRecord }),
]);

export const ItemId = Type.Object({ id: Type.String({ minLength: 1 }) });
