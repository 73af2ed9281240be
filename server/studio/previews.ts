/**
 * Drafts kept for the preview: the app, framed in the studio, asks for one by its token. Each
 * is kept a short while and handed only to the editor who made it.
 */

import crypto from 'node:crypto';
import type { Kind } from './schemas';

const PREVIEW_MINUTES = 30;

export type Preview = { kind: Kind; record: unknown };
type Kept = Preview & { editor: string; expires: number };

export type Previews = ReturnType<typeof previewCache>;

export function previewCache({ minutes = PREVIEW_MINUTES, now = () => Date.now() } = {}) {
  const kept = new Map<string, Kept>();

  function dropExpired(at: number): void {
    for (const [token, preview] of kept) if (preview.expires <= at) kept.delete(token);
  }

  return {
    /** Keeps a draft for `editor`; answers the token that names it. */
    add(preview: Preview, editor: string): string {
      const at = now();
      dropExpired(at);
      const token = crypto.randomBytes(18).toString('base64url');
      kept.set(token, { ...preview, editor, expires: at + minutes * 60_000 });
      return token;
    },
    /** The draft of `token`, when it is still kept and `editor` made it; null otherwise. */
    get(token: string, editor: string): Preview | null {
      const preview = kept.get(token);
      if (!preview || preview.expires <= now() || preview.editor !== editor) return null;
      return { kind: preview.kind, record: preview.record };
    },
  };
}
