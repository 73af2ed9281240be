/** The sign-in page's query and the sign-in form, as TypeBox schemas (see schemas.ts). */

import { Type } from '@sinclair/typebox';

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
