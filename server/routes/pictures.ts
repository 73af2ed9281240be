/**
 * The pictures, under image-service style addresses: /image/upload/<file> the file as it is, and
 * /image/upload/<transformation>/<file>, under a transformation segment the app asks for, a sized
 * copy (pictureVariants.ts), in WebP for a client that takes it. Sending files needs
 * @fastify/static's `reply.sendFile`, which the server registers.
 */

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { REVALIDATE } from '../cacheControl';
import { acceptsWebp, PICTURE_SIZES, pictureVariants, UnsizablePicture, type Variant } from '../pictureVariants';

/** A picture's file name: letters, digits, "_", "." and "-", and not a dot name such as "..". */
const IMAGE_FILE = /^[\w-][\w.-]*$/;
/** A transformation segment such as "w_200,h_200,c_thumb,g_face" or "q_60,w_640,h_640". */
const TRANSFORMATION = /^(?=.*[_,])[\w.,:-]+$/;

/** Whether `folder` holds a file named `file`. */
function hasFile(folder: string, file: string): boolean {
  try {
    return fs.statSync(path.join(folder, file)).isFile();
  } catch {
    return false;
  }
}

export type PictureRoutesOptions = {
  /** The folders pictures are served from, the first that holds a name answering. */
  pictureFolders: readonly string[];
  /** Where the sized copies are kept. */
  cacheDir: string;
};

/** Adds the pictures' routes. */
export function pictureRoutes(app: FastifyInstance, { pictureFolders, cacheDir }: PictureRoutesOptions): void {
  const variants = pictureVariants({
    cacheDir,
    onUnkept: (error) => app.log.warn({ err: error }, 'A sized picture was sent but could not be kept in the cache'),
  });
  /** The picture folder holding a picture of that name, if any. */
  const folderOf = (file: string) =>
    IMAGE_FILE.test(file) ? pictureFolders.find((each) => hasFile(each, file)) : undefined;

  // (Handlers that stream with sendFile return the reply: anything else returned would be sent too.)
  app.get<{ Params: { file: string } }>('/image/upload/:file', async (request, reply) => {
    const folder = folderOf(request.params.file);
    return folder ? reply.sendFile(request.params.file, folder) : reply.callNotFound();
  });
  app.get<{ Params: { transformation: string; file: string } }>(
    '/image/upload/:transformation/:file',
    async (request, reply) => {
      const { transformation, file } = request.params;
      const folder = TRANSFORMATION.test(transformation) ? folderOf(file) : undefined;
      if (!folder) return reply.callNotFound();
      if (!PICTURE_SIZES.has(transformation)) {
        return reply.code(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: `This server makes pictures only at ${[...PICTURE_SIZES.keys()].join(' and ')}`,
        });
      }
      reply.header('vary', 'Accept');
      let variant: Variant | null;
      try {
        variant = await variants.variant(path.join(folder, file), transformation, acceptsWebp(request.headers.accept));
      } catch (error) {
        // A sized address never answers the picture itself: one too large to size is too large to send.
        if (!(error instanceof UnsizablePicture)) throw error;
        request.log.warn({ err: error, file }, 'A picture could not be sized');
        return reply.code(422).header('cache-control', 'no-store').send({
          statusCode: 422,
          error: 'Unprocessable Entity',
          message: 'This picture cannot be sized: it is damaged, or too large',
        });
      }
      if (!variant) return reply.callNotFound();
      reply.header('cache-control', REVALIDATE).header('etag', variant.etag);
      if (request.headers['if-none-match'] === variant.etag) return reply.code(304).send();
      return reply.type(variant.type).send(variant.bytes);
    },
  );
}
