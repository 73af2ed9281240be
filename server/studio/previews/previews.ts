/**
 * Drafts kept for the preview: the app, framed in the studio, asks for one by its token. Each
 * is kept a short while and handed only to the editor who made it. They are kept in memory, so
 * their number and their size are capped: past either cap the oldest drafts go first.
 */

import crypto from 'node:crypto';
import type { Kind, ListKind } from '../schemas';

const PREVIEW_MINUTES = 30;
/** At most this many drafts are kept, of all editors together. */
const MAX_PREVIEWS = 100;
/** At most this many bytes of drafts (as JSON) are kept. */
const MAX_PREVIEW_BYTES = 32 * 1024 * 1024;

export type Preview = { kind: Kind; record: unknown };
/** A draft is kept as its JSON text: its size is known, and no editor's object is held on to. */
type Kept = { kind: Kind; json: string; bytes: number; editor: string; expires: number };

export type Previews = ReturnType<typeof previewCache>;

/** The web app's address that draws a draft: an item's own screen, or the About or Services tab. */
export function previewAddress(draft: { kind: 'item'; id: string } | { kind: ListKind }, token: string): string {
  const screen = draft.kind === 'item' ? `/content/${encodeURIComponent(draft.id)}` : `/${draft.kind}`;
  return `${screen}?preview=${encodeURIComponent(token)}`;
}

export function previewCache({
  minutes = PREVIEW_MINUTES,
  maxCount = MAX_PREVIEWS,
  maxBytes = MAX_PREVIEW_BYTES,
  now = () => Date.now(),
} = {}) {
  /** In the order they were made, oldest first. */
  const kept = new Map<string, Kept>();
  let keptBytes = 0;

  function drop(token: string, preview: Kept): void {
    kept.delete(token);
    keptBytes -= preview.bytes;
  }

  function dropExpired(at: number): void {
    for (const [token, preview] of kept) if (preview.expires <= at) drop(token, preview);
  }

  /** Drops the oldest drafts until one of `bytes` more fits under both caps. */
  function makeRoom(bytes: number): void {
    for (const [token, preview] of kept) {
      if (kept.size < maxCount && keptBytes + bytes <= maxBytes) return;
      drop(token, preview);
    }
  }

  return {
    /** Keeps a draft for `editor`; answers the token that names it. */
    add(preview: Preview, editor: string): string {
      const at = now();
      const json = JSON.stringify(preview.record) ?? 'null';
      const bytes = Buffer.byteLength(json);
      dropExpired(at);
      makeRoom(bytes);
      const token = crypto.randomBytes(18).toString('base64url');
      kept.set(token, { kind: preview.kind, json, bytes, editor, expires: at + minutes * 60_000 });
      keptBytes += bytes;
      return token;
    },
    /** The draft of `token`, when it is still kept and `editor` made it; null otherwise. */
    get(token: string, editor: string): Preview | null {
      const preview = kept.get(token);
      if (!preview || preview.expires <= now() || preview.editor !== editor) return null;
      return { kind: preview.kind, record: JSON.parse(preview.json) as unknown };
    },
    /** How many drafts, and how many bytes of them, are kept. */
    size(): { count: number; bytes: number } {
      return { count: kept.size, bytes: keptBytes };
    },
  };
}
