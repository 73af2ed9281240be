/**
 * Picture uploads, which the forms' picture fields and the Pictures page send: one picture, read
 * for its type from its first bytes, refused when the server could not size it, kept in the
 * uploads folder and added to the library.
 */

import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { examinePicture } from '../../pictureLimits';
import { ACTIONS } from '../activity/activityLog';
import type { Documents } from '../items/documents';
import { StudioError } from '../plugins/errors';
import { editorOf } from '../plugins/sessions';
import type { TypeBoxTypeProvider } from '../schemas';
import { uploadRoute } from './picturesSchemas';
import { MAX_PICTURE_BYTES, pictureType, storePicture } from './pictures';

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

type UploadOptions = {
  documents: Documents;
  /** Where uploaded pictures are kept. */
  uploadsDir: string;
};

export const uploadRoutes: FastifyPluginAsync<UploadOptions> = async (app, { documents, uploadsDir }) => {
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0 } });
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.post('/studio/api/images', { schema: uploadRoute }, async (request) => {
    const bytes = await uploadedBytes(request);
    if (pictureType(bytes)) await requireTakeable(bytes);
    const picture = storePicture(uploadsDir, bytes);
    if (!picture) throw new StudioError(415, 'That file is not a JPEG, PNG, GIF or WebP picture');
    await documents.addPicture(picture, editorOf(request));
    await app.activity.record(editorOf(request), ACTIONS.upload, picture.name);
    return { url: `{{origin}}/image/upload/${picture.name}`, ...picture };
  });
};
