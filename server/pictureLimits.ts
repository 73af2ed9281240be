import sharp from 'sharp';

/**
 * How large a picture the server takes and sizes, and how a picture is measured against it.
 *
 * A picture's bytes say little of what it costs to draw: a 110 KB PNG can hold 30000 × 30000
 * pixels, and a GIF a thousand frames, each to be decoded to make a sized copy (and by a browser
 * showing the original). So uploads are measured by what sharp reads of their header, width ×
 * height × frames, refused above these limits, and read to the end before they are kept; and
 * sharp is told the same pixel limit whenever it opens a picture, so nothing larger is decoded.
 */

/**
 * The most pixels a picture may have, all its frames counted: a 50-megapixel photo (8,660 ×
 * 5,770), above any a phone takes that fits in an upload's 5 MB, while a copy decoded at full
 * size stays near 200 MB.
 */
export const MAX_PICTURE_PIXELS = 50_000_000;

/**
 * The most frames an animated picture may have: ten seconds at ten frames a second. An animation
 * longer than that is refused, not cut to its first frame, so what students see is what the
 * editor chose; they can shorten it, or save the frame they want as a still.
 */
export const MAX_PICTURE_FRAMES = 100;

/** What sharp reads of a picture's header: its size and frames (1 for a still). */
export type PictureMeasure = { width: number; height: number; frames: number };

/** Whether the server can take a picture, or why not. */
export type PictureExamination =
  | { ok: true }
  | { ok: false; reason: 'unreadable' }
  | { ok: false; reason: 'too large'; problem: string };

const count = (n: number): string => n.toLocaleString('en-GB');

/** The picture's width, height and frames by its header, or null when sharp cannot read it as a picture. */
export async function measurePicture(input: string | Buffer): Promise<PictureMeasure | null> {
  try {
    // Only the header is read here, so the limit is lifted to learn how far above it a picture is.
    const { width, height, pages } = await sharp(input, { limitInputPixels: false }).metadata();
    if (!width || !height) return null;
    return { width, height, frames: pages ?? 1 };
  } catch {
    return null;
  }
}

/**
 * Why a picture of this size is over the limits, as the words to follow "this picture has"
 * ("30,000 × 30,000 pixels, more than the 50 million a picture may have"); null when it is within them.
 */
export function limitProblem({ width, height, frames }: PictureMeasure): string | null {
  if (frames > MAX_PICTURE_FRAMES) {
    return `${count(frames)} frames, more than the ${count(MAX_PICTURE_FRAMES)} an animated picture may have`;
  }
  if (width * height * frames > MAX_PICTURE_PIXELS) {
    const inFrames = frames > 1 ? ` in ${count(frames)} frames` : '';
    const allFrames = frames > 1 ? ', all its frames together' : '';
    return `${count(width)} × ${count(height)} pixels${inFrames}, more than the ${count(MAX_PICTURE_PIXELS / 1_000_000)} million a picture may have${allFrames}`;
  }
  return null;
}

/**
 * Options for sharp whenever it opens a picture: every frame, never more pixels than the limit,
 * and a picture cut off refused (sharp's other warnings, such as a camera's stray bytes after a
 * JPEG's end, leave a picture readable).
 */
export const SHARP_INPUT = { animated: true, limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'truncated' } as const;

/**
 * Whether a picture the server may take: readable by sharp, within the limits, and whole, every
 * frame decoded to its last byte (a file cut off by a full disk or a crash is not).
 */
export async function examinePicture(input: string | Buffer): Promise<PictureExamination> {
  const unreadable = { ok: false, reason: 'unreadable' } as const;
  const measure = await measurePicture(input);
  if (!measure) return unreadable;
  const problem = limitProblem(measure);
  if (problem) return { ok: false, reason: 'too large', problem };
  try {
    // Decoding to a copy a few pixels wide reads all of the picture while keeping little of it.
    await sharp(input, SHARP_INPUT).resize({ width: 4 }).raw().toBuffer();
  } catch {
    return unreadable;
  }
  return { ok: true };
}
