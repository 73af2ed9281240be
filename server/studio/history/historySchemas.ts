/** The parameters of a document's history pages: one revision read, and two revisions compared. */

import { Type } from '@sinclair/typebox';
import { KindSchema } from '../schemas';

const RevisionNumber = Type.Integer({ minimum: 1 });
const DocumentParams = { kind: KindSchema, id: Type.String({ minLength: 1 }) };

export const revisionPageRoute = { params: Type.Object({ ...DocumentParams, revision: RevisionNumber }) };

export const comparePageRoute = {
  params: Type.Object(DocumentParams),
  /** `from` is read as the earlier version and `to` as the later, whichever is newer. */
  querystring: Type.Object({ from: RevisionNumber, to: RevisionNumber }),
};
