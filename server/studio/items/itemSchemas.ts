/**
 * The shapes of the records' requests and answers, as TypeBox schemas (see schemas.ts): saving
 * and publishing an item or a list, the checks, an item's life and the bulk actions, and the
 * item pages' parameters.
 */

import { Type, type Static } from '@sinclair/typebox';
import {
  CheckSchema,
  ContentTypeName,
  DraftOfKind,
  Failures,
  ItemId,
  ItemRecordSchema,
  ListKindSchema,
  ListRecord,
} from '../schemas';

/**
 * `baseRevision`: the draft the form was opened on, always sent; a save over someone else's
 * newer draft, or on a revision the document has not reached, is refused.
 */
const BaseRevision = Type.Integer({ minimum: 0 });

const SaveAnswerSchema = Type.Object({
  check: CheckSchema,
  revision: Type.Integer(),
  /** Whether students are now served this revision. */
  live: Type.Boolean(),
});
/** What a save or publish answers: the checks, the draft's revision, and whether students are served it. */
export type SaveAnswer = Static<typeof SaveAnswerSchema>;

/** What an item's life actions answer: what happened, and the page to show now. */
const LifeAnswer = Type.Object({
  message: Type.String(),
  href: Type.String(),
  /** The item's draft revision after the action, for a form still open on it. */
  revision: Type.Optional(Type.Integer()),
});

export const LIFE_ACTIONS = ['withdraw', 'bring-back', 'archive', 'unarchive', 'discard', 'duplicate'] as const;
export type LifeAction = (typeof LIFE_ACTIONS)[number];

export const lifeRoute = {
  params: Type.Object({
    id: Type.String({ minLength: 1 }),
    action: Type.Union(LIFE_ACTIONS.map((action) => Type.Literal(action))),
  }),
  response: { 200: LifeAnswer, ...Failures },
};

export const BULK_ACTIONS = ['publish', 'withdraw', 'archive', 'unarchive'] as const;
export type BulkAction = (typeof BULK_ACTIONS)[number];

export const bulkRoute = {
  body: Type.Object({
    action: Type.Union(BULK_ACTIONS.map((action) => Type.Literal(action))),
    ids: Type.Array(Type.String({ minLength: 1 }), { minItems: 1, maxItems: 200 }),
  }),
  response: {
    200: Type.Object({
      /** One sentence of what was done and what was not, and why. */
      summary: Type.String(),
      results: Type.Array(
        Type.Object({ id: Type.String(), title: Type.String(), done: Type.Boolean(), reason: Type.String() }),
      ),
    }),
    ...Failures,
  },
};

export const saveItemRoute = {
  params: ItemId,
  body: Type.Object({ record: ItemRecordSchema, baseRevision: BaseRevision }),
  response: { 200: SaveAnswerSchema, ...Failures },
};

export const saveListRoute = {
  params: Type.Object({ kind: ListKindSchema }),
  body: Type.Object({ record: ListRecord, baseRevision: BaseRevision }),
  response: { 200: SaveAnswerSchema, ...Failures },
};

export const checkRoute = {
  body: DraftOfKind,
  response: { 200: CheckSchema, ...Failures },
};

/** An item's page. */
export const itemPageRoute = {
  params: ItemId,
  /** The life action just done, which the page says. */
  querystring: Type.Object({ done: Type.Optional(Type.Union(LIFE_ACTIONS.map((action) => Type.Literal(action)))) }),
};

/**
 * The form of a new item of a type, which stores nothing until it is saved; `id` is the one its page was given, under which its typing is kept until its first save.
 */
export const newItemPageRoute = {
  querystring: Type.Object({ type: ContentTypeName, id: Type.Optional(Type.String({ pattern: '^[0-9a-f]{24}$' })) }),
};
