/** The catalogue's requests, as TypeBox schemas (see schemas.ts): the list page's query and a move. */

import { Type } from '@sinclair/typebox';
import { ContentTypeName, Failures, ItemId } from '../schemas';
import { STATE_KEYS } from './itemStates';

export const moveRoute = {
  params: ItemId,
  body: Type.Object({ index: Type.Integer() }),
  response: {
    200: Type.Object({ moves: Type.Record(Type.String(), Type.Integer()) }),
    ...Failures,
  },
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
