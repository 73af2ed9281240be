/** The preview's requests and answers, as TypeBox schemas (see schemas.ts): a draft kept, and read back. */

import { Type } from '@sinclair/typebox';
import { DraftOfKind, Failures, KindSchema } from '../schemas';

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
