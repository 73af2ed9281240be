/**
 * The studio's API, which its page script calls: saving and publishing (the first save of a new
 * item stores it), the checks as an editor types, moves in the list, an item's life
 * (itemLifeRoutes.ts), restoring a revision, picture uploads and the preview. Every route
 * declares its parameters, body and answers in schemas.ts.
 */

import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { withOrigin } from '../../contentData';
import { examinePicture } from '../../pictureLimits';
import { ACTIONS } from '../activity/activityLog';
import type { Documents } from './documents';
import { drawableItem } from './drafts';
import { StudioError } from '../plugins/errors';
import { itemLifeRoutes } from './itemLifeRoutes';
import { MAX_PICTURE_BYTES, pictureType, storePicture } from '../pictures/pictures';
import { previewAddress, type Previews } from '../previews/previews';
import {
  checkRoute,
  makePreviewRoute,
  moveRoute,
  readPreviewRoute,
  restoreRoute,
  saveItemRoute,
  saveListRoute,
  uploadRoute,
  type TypeBoxTypeProvider,
} from '../schemas';
import { editorOf } from '../plugins/sessions';

/**
 * The largest record a form may send. An item's texts are typed by hand, but one pasted from
 * elsewhere can be large, and the check must still answer it, as quickly as a small one.
 */
const RECORD_BODY_LIMIT = 4 * 1024 * 1024;

/** A record published with an end date already passed: students stop being served it. */
function isWithdrawn(record: Readonly<Record<string, unknown>>): boolean {
  const { unpublishAt } = record;
  return typeof unpublishAt === 'string' && Date.parse(unpublishAt) <= Date.now();
}

/**
 * What the multipart parser says of an upload holding more than one file: a field or another
 * part (when it comes before the file, the file is then cut off, and reading it ends early).
 */
const NOT_THE_PICTURE_ALONE = new Set([
  'FST_FIELDS_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'ERR_STREAM_PREMATURE_CLOSE',
]);

/** The bytes of the one picture an upload holds, as the studio's page sends it: the file, and nothing more. */
async function uploadedBytes(request: FastifyRequest): Promise<Buffer> {
  try {
    const file = await request.file();
    if (!file) throw new StudioError(400, 'The request holds no picture');
    return await file.toBuffer();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && NOT_THE_PICTURE_ALONE.has(code)) {
      throw new StudioError(400, 'An upload holds only the picture, as one file, with no other field');
    }
    throw error;
  }
}

/**
 * Refuses a picture the server could not size: one sharp cannot read to its end, or one with
 * more pixels or frames than the limits (pictureLimits.ts), with what the editor can do about it.
 */
async function requireTakeable(bytes: Buffer): Promise<void> {
  const examined = await examinePicture(bytes);
  if (examined.ok) return;
  if (examined.reason === 'unreadable') {
    throw new StudioError(415, 'That picture cannot be read to its end: it may be cut off or damaged');
  }
  throw new StudioError(422, `This picture has ${examined.problem}: make it smaller and upload it again`);
}

type ApiOptions = {
  documents: Documents;
  previews: Previews;
  /** Where uploaded pictures are kept. */
  uploadsDir: string;
};

export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (app, options) => {
  const { documents, previews, uploadsDir } = options;
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0 } });
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const withRecord = { bodyLimit: RECORD_BODY_LIMIT };
  await app.register(itemLifeRoutes, { documents });

  /** A save on no revision that was not refused stored a new item. */
  const recordCreated = async (editor: string, id: string, baseRevision: number) => {
    if (baseRevision === 0) await app.activity.record(editor, ACTIONS.create, `item ${id}`);
  };

  routes.put('/studio/api/items/:id', { schema: saveItemRoute, ...withRecord }, async (request) => {
    const saved = await documents.save(
      { kind: 'item', id: request.params.id, record: request.body.record },
      { baseRevision: request.body.baseRevision, editor: editorOf(request), publish: false },
    );
    await recordCreated(editorOf(request), request.params.id, request.body.baseRevision);
    return saved;
  });

  routes.post('/studio/api/items/:id/publish', { schema: saveItemRoute, ...withRecord }, async (request) => {
    const { record } = request.body;
    const saved = await documents.save(
      { kind: 'item', id: request.params.id, record },
      { baseRevision: request.body.baseRevision, editor: editorOf(request), publish: true },
    );
    await recordCreated(editorOf(request), request.params.id, request.body.baseRevision);
    const action = isWithdrawn(record) ? ACTIONS.withdraw : ACTIONS.publish;
    await app.activity.record(editorOf(request), action, `item ${request.params.id}`);
    return saved;
  });

  routes.put('/studio/api/lists/:kind', { schema: saveListRoute, ...withRecord }, async (request) =>
    documents.save(
      { kind: request.params.kind, record: request.body.record },
      { baseRevision: request.body.baseRevision, editor: editorOf(request), publish: false },
    ),
  );

  routes.post('/studio/api/lists/:kind/publish', { schema: saveListRoute, ...withRecord }, async (request) => {
    const saved = await documents.save(
      { kind: request.params.kind, record: request.body.record },
      { baseRevision: request.body.baseRevision, editor: editorOf(request), publish: true },
    );
    await app.activity.record(editorOf(request), ACTIONS.publish, request.params.kind);
    return saved;
  });

  routes.post('/studio/api/check', { schema: checkRoute, ...withRecord }, async (request) =>
    documents.check(request.body),
  );

  routes.post('/studio/api/items/:id/move', { schema: moveRoute }, async (request) => {
    const moves = await documents.move(request.params.id, request.body.index, editorOf(request));
    await app.activity.record(
      editorOf(request),
      ACTIONS.move,
      `item ${request.params.id} to place ${request.body.index + 1}`,
    );
    return { moves };
  });

  routes.post('/studio/api/history/:kind/:id/:revision/restore', { schema: restoreRoute }, async (request) => {
    const { kind, id, revision } = request.params;
    const restored = await documents.restore(kind, id, revision, editorOf(request));
    await app.activity.record(
      editorOf(request),
      ACTIONS.restore,
      `${kind === 'item' ? `item ${id}` : kind} #${revision}`,
    );
    return { revision: restored, href: kind === 'item' ? `/studio/items/${id}` : `/studio/${kind}` };
  });

  routes.post('/studio/api/images', { schema: uploadRoute }, async (request) => {
    const bytes = await uploadedBytes(request);
    if (pictureType(bytes)) await requireTakeable(bytes);
    const picture = storePicture(uploadsDir, bytes);
    if (!picture) throw new StudioError(415, 'That file is not a JPEG, PNG, GIF or WebP picture');
    await documents.addPicture(picture, editorOf(request));
    await app.activity.record(editorOf(request), ACTIONS.upload, picture.name);
    return { url: `{{origin}}/image/upload/${picture.name}`, ...picture };
  });

  routes.post('/studio/api/preview', { schema: makePreviewRoute, ...withRecord }, async (request) => {
    const draft = request.body;
    // The app draws an item's preview as it would the record in its catalogue.
    const record = draft.kind === 'item' ? drawableItem(draft.id, draft.record, request.log) : draft.record;
    const token = previews.add({ kind: draft.kind, record }, editorOf(request));
    return { token, href: previewAddress(draft, token) };
  });

  routes.get('/studio/api/preview/:token', { schema: readPreviewRoute }, async (request) => {
    const preview = previews.get(request.params.token, editorOf(request));
    if (!preview) throw new StudioError(404, 'This preview has expired');
    // Pictures chosen in the studio are kept as "{{origin}}/image/…", as the published content is.
    return { ...preview, record: withOrigin(preview.record, app.answerOrigin(request)) };
  });
};
