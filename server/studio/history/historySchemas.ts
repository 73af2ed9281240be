/**
 * The parameters of a document's history pages: its list, one revision read, and two revisions
 * compared; and a revision restored.
 */

import { Type } from '@sinclair/typebox';
import { Failures, KindSchema } from '../schemas';

const RevisionNumber = Type.Integer({ minimum: 1 });

const DocumentParams = { kind: KindSchema, id: Type.String({ minLength: 1 }) };

export const revisionPageRoute = { params: Type.Object({ ...DocumentParams, revision: RevisionNumber }) };

export const comparePageRoute = {
  params: Type.Object(DocumentParams),
  /** `from` is read as the earlier version and `to` as the later, whichever is newer. */
  querystring: Type.Object({ from: RevisionNumber, to: RevisionNumber }),
};

export const restoreRoute = {
  params: Type.Object({ kind: KindSchema, id: Type.String({ minLength: 1 }), revision: Type.Integer({ minimum: 1 }) }),
  response: {
    200: Type.Object({ revision: Type.Integer(), href: Type.String() }),
    ...Failures,
  },
};

export const historyPageRoute = { params: Type.Object({ kind: KindSchema, id: Type.String({ minLength: 1 }) }) };
