import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { limitProblem, measurePicture, SHARP_INPUT } from './pictureLimits';

/**
 * Sized copies of the catalogue's pictures, made with sharp the first time a client asks for
 * one and kept on disk from then on.
 *
 * The app asks for a picture at a size by putting a transformation segment after
 * "image/upload/" in its address. Only the segments the app uses are made; any other is refused,
 * so that no client can make the server resize a picture to sizes without end.
 *
 * A sized copy fits inside its box and is never made larger than the picture. The app draws both
 * pictures to cover their frame (the hero block window-wide and 286 high, the portrait a circle
 * 72 across) and crops what overflows itself: a copy that keeps the whole picture lets it crop as
 * it would the original, where a copy cropped to the square box here would lose the sides of a
 * landscape hero before the app crops its top and bottom.
 */

/** The folder of a data folder that keeps the sized copies; git ignores it. */
export const PICTURE_CACHE = 'picture-cache';

/** A box a picture is fitted into, and the quality it is encoded at (1–100). */
export type PictureSize = { width: number; height: number; quality: number };

/** The transformation segments the app asks for, and what each makes. */
export const PICTURE_SIZES: ReadonlyMap<string, PictureSize> = new Map([
  // The hero block at the head of an item's body.
  ['q_60,w_640,h_640', { width: 640, height: 640, quality: 60 }],
  // A student story's round portrait in the header.
  ['q_60,w_200,h_200', { width: 200, height: 200, quality: 60 }],
]);

/** The formats a sized copy is written in. */
type VariantFormat = 'webp' | 'jpeg' | 'png' | 'gif';

/** A source file's format by its extension; pictures are kept under names with their type's extension. */
const FORMAT_OF_EXTENSION: Readonly<Record<string, VariantFormat>> = {
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.png': 'png',
  '.gif': 'gif',
  '.webp': 'webp',
};

const EXTENSION_OF_FORMAT: Readonly<Record<VariantFormat, string>> = {
  webp: 'webp',
  jpeg: 'jpg',
  png: 'png',
  gif: 'gif',
};

/** Whether an Accept header lists WebP (with a quality above 0). */
export function acceptsWebp(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(',').some((part) => {
    const [type, ...parameters] = part.trim().toLowerCase().split(';');
    if (type.trim() !== 'image/webp') return false;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The format of the copy: WebP for a client that takes it, else the picture's own format. */
function formatFor(source: string, webp: boolean): VariantFormat {
  if (webp) return 'webp';
  return FORMAT_OF_EXTENSION[path.extname(source).toLowerCase()] ?? 'jpeg';
}

function encoder(format: VariantFormat, quality: number): (image: sharp.Sharp) => sharp.Sharp {
  switch (format) {
    case 'webp':
      return (image) => image.webp({ quality });
    case 'jpeg':
      return (image) => image.jpeg({ quality, mozjpeg: true });
    case 'png':
      // PNG is lossless: the quality setting would turn it into a palette picture.
      return (image) => image.png({ compressionLevel: 9 });
    case 'gif':
      return (image) => image.gif();
  }
}

/** The name of the sized copy of `source` (whose size and modification time are given) for `segment` in `format`. */
function variantFile(source: string, bytes: number, mtimeMs: number, segment: string, format: VariantFormat): string {
  const key = crypto
    .createHash('sha256')
    .update(JSON.stringify([path.resolve(source), bytes, mtimeMs, segment, format]))
    .digest('hex')
    .slice(0, 32);
  return `${key}.${EXTENSION_OF_FORMAT[format]}`;
}

/**
 * The names every sized copy of the picture file `source` would have in the cache, as it is
 * now: in each size, in WebP and in its own format. None when the file is not there.
 */
export function variantFilesOf(source: string): string[] {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(source);
  } catch {
    return [];
  }
  const formats = [...new Set<VariantFormat>(['webp', formatFor(source, false)])];
  return [...PICTURE_SIZES.keys()].flatMap((segment) =>
    formats.map((format) => variantFile(source, stat.size, stat.mtimeMs, segment, format)),
  );
}

/** A sized copy, read to be sent: its bytes, their type, and a tag naming what they were made from. */
export type Variant = { bytes: Buffer; type: string; etag: string };

/** A picture the server will not size: one sharp cannot read, or one over the limits (pictureLimits.ts). */
export class UnsizablePicture extends Error {}

const TYPE_OF_FORMAT: Readonly<Record<VariantFormat, string>> = {
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

export type PictureVariants = {
  /**
   * The sized copy of the picture file `source` for the transformation `segment` (a key of
   * PICTURE_SIZES), in WebP when `webp` is set; made and kept on first use; null when there is no
   * such picture (removed since it was asked for, say). Rejects with
   * UnsizablePicture when the picture cannot be sized, never answering the picture itself, and
   * with the file system's error when the copy cannot be read or kept.
   */
  variant(source: string, segment: string, webp: boolean): Promise<Variant | null>;
};

const isMissing = (error: unknown): boolean => (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';

/** Times a copy is written again when its folder is removed while it is written. */
const WRITE_ATTEMPTS = 3;

/**
 * Sized copies kept in `cacheDir`. A copy's name is a hash of the picture's path, its size and
 * modification time, the transformation and the format, so a picture replaced under the same
 * name gets new copies. Each copy is written to a temporary file and renamed into place, so a
 * client never reads one half written, and two requests for the same copy make it once.
 *
 * The folder may be emptied or removed while the server runs (to make room, say): a copy found
 * missing is made again, its folder with it, and the request that made it is sent the bytes it
 * made rather than what the folder holds by then; a copy that cannot be kept at all is still sent.
 */
export function pictureVariants({
  cacheDir,
  onUnkept,
}: {
  cacheDir: string;
  /** Told of a copy made but not kept, which is made again when next asked for. */
  onUnkept: (error: unknown) => void;
}): PictureVariants {
  const making = new Map<string, Promise<Buffer>>();

  /** The picture resized and encoded; rejects with UnsizablePicture when sharp cannot do it. */
  async function resized(source: string, size: PictureSize, format: VariantFormat): Promise<Buffer> {
    const measure = await measurePicture(source);
    if (!measure) throw new UnsizablePicture('sharp cannot read it as a picture');
    const problem = limitProblem(measure);
    if (problem) throw new UnsizablePicture(`it has ${problem}`);
    try {
      const image = sharp(source, SHARP_INPUT)
        .rotate()
        .resize({ width: size.width, height: size.height, fit: 'inside', withoutEnlargement: true });
      return await encoder(format, size.quality)(image).toBuffer();
    } catch (error) {
      throw new UnsizablePicture(error instanceof Error ? error.message : String(error));
    }
  }

  /** Keeps `bytes` as the copy `target`, whole or not at all. */
  async function keep(target: string, bytes: Buffer): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      const temporary = path.join(cacheDir, `.${path.basename(target)}.${process.pid}.${crypto.randomUUID()}.tmp`);
      try {
        await fs.promises.mkdir(cacheDir, { recursive: true });
        await fs.promises.writeFile(temporary, bytes, { flag: 'wx' });
        await fs.promises.rename(temporary, target);
        return;
      } catch (error) {
        await fs.promises.rm(temporary, { force: true });
        // The folder was removed between making it and renaming into it: make it again.
        if (!isMissing(error) || attempt === WRITE_ATTEMPTS) throw error;
      }
    }
  }

  /** The copy made; one that cannot be kept (its folder removed again and again, a full disk) is still answered. */
  async function make(source: string, size: PictureSize, format: VariantFormat, target: string): Promise<Buffer> {
    const bytes = await resized(source, size, format);
    await keep(target, bytes).catch(onUnkept);
    return bytes;
  }

  return {
    async variant(source, segment, webp) {
      const size = PICTURE_SIZES.get(segment);
      if (!size) throw new RangeError(`Not a picture size the server makes: ${segment}`);
      let stat: fs.Stats;
      try {
        stat = await fs.promises.stat(source);
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
      const { mtimeMs, size: bytes } = stat;
      const format = formatFor(source, webp);
      const file = variantFile(source, bytes, mtimeMs, segment, format);
      const answer = (made: Buffer): Variant => ({
        bytes: made,
        type: TYPE_OF_FORMAT[format],
        etag: `"${path.parse(file).name}"`,
      });
      const target = path.join(cacheDir, file);
      try {
        return answer(await fs.promises.readFile(target));
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
      let made = making.get(file);
      if (!made) {
        made = make(source, size, format, target).finally(() => making.delete(file));
        making.set(file, made);
      }
      return answer(await made);
    },
  };
}
