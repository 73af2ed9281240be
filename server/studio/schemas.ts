/**
 * The shapes of the studio API's requests and answers, as TypeBox schemas: Fastify validates
 * every request against them and writes every answer from them, and the route handlers take
 * their types from them through Fastify's TypeBox type provider, re-exported here.
 */

import { Type, type Static } from '@sinclair/typebox';
import { CONTENT_TYPES } from '../../content/model';
import { STATE_KEYS } from './catalogue/itemStates';

export type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

const ItemKind = Type.Literal('item');
/** The documents that are one list each: the About records and the services. */
const ListKindSchema = Type.Union([Type.Literal('about'), Type.Literal('services')]);
export const KindSchema = Type.Union([ItemKind, ListKindSchema]);
export type Kind = Static<typeof KindSchema>;
export type ListKind = Static<typeof ListKindSchema>;

const ContentTypeName = Type.Union(CONTENT_TYPES.map((type) => Type.Literal(type)));

/** An item's record as an editor sends it: any fields; the checks say what is wrong with them. */
const ItemRecordSchema = Type.Record(Type.String(), Type.Unknown());
export type ItemRecord = Static<typeof ItemRecordSchema>;
/** The About list or the services list, as an editor sends it. */
const ListRecord = Type.Array(Type.Unknown());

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

/**
 * `baseRevision`: the draft the form was opened on, always sent; a save over someone else's
 * newer draft, or on a revision the document has not reached, is refused.
 */
const BaseRevision = Type.Integer({ minimum: 0 });

const SaveAnswer = Type.Object({
  check: CheckSchema,
  revision: Type.Integer(),
  /** Whether students are now served this revision. */
  live: Type.Boolean(),
});

/** A record to check or preview, with what it is: an item (by its id) or one of the two lists. */
const DraftOfKind = Type.Union([
  Type.Object({ kind: ItemKind, id: Type.String(), record: ItemRecordSchema }),
  Type.Object({ kind: ListKindSchema, record: ListRecord }),
]);

const ItemId = Type.Object({ id: Type.String({ minLength: 1 }) });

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
  response: { 200: SaveAnswer, ...Failures },
};

export const saveListRoute = {
  params: Type.Object({ kind: ListKindSchema }),
  body: Type.Object({ record: ListRecord, baseRevision: BaseRevision }),
  response: { 200: SaveAnswer, ...Failures },
};

export const checkRoute = {
  body: DraftOfKind,
  response: { 200: CheckSchema, ...Failures },
};

export const moveRoute = {
  params: ItemId,
  body: Type.Object({ index: Type.Integer() }),
  response: {
    200: Type.Object({ moves: Type.Record(Type.String(), Type.Integer()) }),
    ...Failures,
  },
};

export const restoreRoute = {
  params: Type.Object({ kind: KindSchema, id: Type.String({ minLength: 1 }), revision: Type.Integer({ minimum: 1 }) }),
  response: {
    200: Type.Object({ revision: Type.Integer(), href: Type.String() }),
    ...Failures,
  },
};

export const uploadRoute = {
  response: {
    200: Type.Object({
      /** The address to put in a record: on this server, whatever its public name. */
      url: Type.String(),
      name: Type.String(),
      type: Type.String(),
      size: Type.Integer(),
    }),
    ...Failures,
  },
};

export const makePreviewRoute = {
  body: DraftOfKind,
  response: {
    200: Type.Object({
      token: Type.String(),
      /** The web app's page that draws the draft. */
      href: Type.String(),
    }),
    ...Failures,
  },
};

export const readPreviewRoute = {
  params: Type.Object({ token: Type.String() }),
  response: {
    200: Type.Object({ kind: KindSchema, record: Type.Unknown() }),
    ...Failures,
  },
};

/** The page routes' parameters. */
export const itemPageRoute = {
  params: ItemId,
  /** The life action just done, which the page says. */
  querystring: Type.Object({ done: Type.Optional(Type.Union(LIFE_ACTIONS.map((action) => Type.Literal(action)))) }),
};
export const listPageRoute = {
  querystring: Type.Object({
    page: Type.Optional(Type.Integer({ minimum: 1 })),
    q: Type.Optional(Type.String({ maxLength: 200 })),
    state: Type.Optional(Type.Union(STATE_KEYS.map((state) => Type.Literal(state)))),
    type: Type.Optional(ContentTypeName),
    /** A language and a translation state, "es:outdated"; anything else is no filter. */
    translation: Type.Optional(Type.String({ maxLength: 40 })),
  }),
};
/** The form of a new item of a type, which stores nothing until it is saved. */
/** A new item's form; `id` is the one its page was given, under which its typing is kept until its first save. */
export const newItemPageRoute = {
  querystring: Type.Object({ type: ContentTypeName, id: Type.Optional(Type.String({ pattern: '^[0-9a-f]{24}$' })) }),
};
export const historyPageRoute = { params: Type.Object({ kind: KindSchema, id: Type.String({ minLength: 1 }) }) };
export const signInPageRoute = { querystring: Type.Object({ next: Type.Optional(Type.String()) }) };
/** The sign-in form: an e-mail address and a password no longer than the forms' own allow. */
export const signInRoute = {
  body: Type.Object({
    email: Type.Optional(Type.String({ maxLength: 320 })),
    password: Type.Optional(Type.String({ maxLength: 1000 })),
    next: Type.Optional(Type.String()),
    _csrf: Type.Optional(Type.String()),
  }),
};
export const assetRoute = { params: Type.Object({ name: Type.String() }) };
