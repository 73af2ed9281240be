/**
 * The shapes of the requests and answers that keep an editor's work: the autosaves of a form,
 * and signing in again from a page whose session ended, as TypeBox schemas (see schemas.ts).
 */

import { Type } from '@sinclair/typebox';
import { Failures } from '../schemas';

const KindSchema = Type.Union([
  Type.Literal('item'),
  Type.Literal('about'),
  Type.Literal('services'),
  Type.Literal('translation'),
]);
/**
 * A document: an item by its id, the About or services list (whose id is "list"), or one
 * record's texts in one language ("es.item.<id>", "zh-Hans.about.list").
 */
const DocumentParams = Type.Object({ kind: KindSchema, id: Type.String({ minLength: 1, maxLength: 100 }) });

const AutosaveAnswer = Type.Object({
  data: Type.Unknown(),
  baseRevision: Type.Integer(),
  savedAt: Type.String(),
});

export const readAutosaveRoute = {
  params: DocumentParams,
  response: {
    200: Type.Object({
      autosave: Type.Union([AutosaveAnswer, Type.Null()]),
      /**
       * The stored draft, to tell whether an autosave is newer than it; null for a new item not
       * saved yet, and for a translation page's texts, whose language's draft holds every record's.
       */
      draft: Type.Union([Type.Object({ revision: Type.Integer(), savedAt: Type.String() }), Type.Null()]),
    }),
    ...Failures,
  },
};

export const writeAutosaveRoute = {
  params: DocumentParams,
  body: Type.Object({ data: Type.Unknown(), baseRevision: Type.Integer({ minimum: 0 }) }),
  response: { 200: Type.Object({ savedAt: Type.String() }), ...Failures },
};

export const clearAutosaveRoute = {
  params: DocumentParams,
  response: { 204: Type.Null(), ...Failures },
};

/** The editor's new items typed in and never saved, newest first. */
export const unsavedItemsRoute = {
  response: {
    200: Type.Object({
      items: Type.Array(
        Type.Object({ id: Type.String(), type: Type.String(), title: Type.String(), savedAt: Type.String() }),
      ),
    }),
    ...Failures,
  },
};

/** The catalogue's form that discards a new item never saved: its autosave goes. */
export const discardUnsavedRoute = {
  params: Type.Object({ id: Type.String({ pattern: '^[0-9a-f]{24}$' }) }),
  body: Type.Object({ _csrf: Type.Optional(Type.String()) }),
  response: { 303: Type.Null(), ...Failures },
};

/** An open page of a document, by the id the page made for itself. */
const PresenceParams = Type.Object({
  kind: Type.Union([Type.Literal('item'), Type.Literal('about'), Type.Literal('services')]),
  id: Type.String({ minLength: 1, maxLength: 100 }),
});
const PresenceBody = Type.Object({ page: Type.String({ pattern: '^[\\w-]{8,64}$' }) });

/** A page's beat, answered with the other editors who have the document open. */
export const presenceRoute = {
  params: PresenceParams,
  body: PresenceBody,
  response: { 200: Type.Object({ others: Type.Array(Type.String()) }), ...Failures },
};

export const leavePresenceRoute = {
  params: PresenceParams,
  body: PresenceBody,
  response: { 204: Type.Null(), ...Failures },
};

/** A fresh CSRF token for a page that signs in again. */
export const sessionTokenRoute = {
  response: { 200: Type.Object({ csrfToken: Type.String() }), ...Failures },
};

export const signInAgainRoute = {
  body: Type.Object({ email: Type.String({ maxLength: 320 }), password: Type.String({ maxLength: 1000 }) }),
  response: { 200: Type.Object({ editor: Type.String(), csrfToken: Type.String() }), ...Failures },
};
