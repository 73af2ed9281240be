/**
 * Who has a document's page open: each open page says so every 20 seconds or so, and is
 * forgotten a minute after it last did, or at once when it closes. Kept in this server's memory,
 * which is enough: one server serves a data folder (dataFolderLock.ts), and after a restart the
 * open pages say so again at their next beat.
 */

/** A page not heard from for this long is taken to be closed. */
export const PRESENCE_SECONDS = 60;
/** At most this many pages are counted on one document; past it the oldest is forgotten. */
const MAX_PAGES_PER_DOCUMENT = 50;

type Seen = { editor: string; at: number };

export type Presence = ReturnType<typeof presenceBoard>;

export function presenceBoard({ seconds = PRESENCE_SECONDS, now = () => Date.now() } = {}) {
  /** By document, its open pages by the id each page made for itself. */
  const open = new Map<string, Map<string, Seen>>();

  function forgetExpired(at: number): void {
    for (const [document, pages] of open) {
      for (const [page, seen] of pages) if (at - seen.at >= seconds * 1000) pages.delete(page);
      if (pages.size === 0) open.delete(document);
    }
  }

  /** The other editors with `document` open, by name, each once. */
  function othersOn(document: string, editor: string): string[] {
    const names = [...(open.get(document)?.values() ?? [])].map((seen) => seen.editor);
    return [...new Set(names)].filter((name) => name !== editor).sort();
  }

  return {
    /** `page` of `editor` has `document` open; answers who else has it open. */
    beat(document: string, page: string, editor: string): string[] {
      const at = now();
      forgetExpired(at);
      const pages = open.get(document) ?? new Map<string, Seen>();
      pages.delete(page);
      pages.set(page, { editor, at });
      for (const oldest of pages.keys()) {
        if (pages.size <= MAX_PAGES_PER_DOCUMENT) break;
        pages.delete(oldest);
      }
      open.set(document, pages);
      return othersOn(document, editor);
    },
    /** `page` was closed. Only its own editor's page is forgotten. */
    leave(document: string, page: string, editor: string): void {
      const pages = open.get(document);
      if (pages?.get(page)?.editor === editor) pages.delete(page);
      if (pages?.size === 0) open.delete(document);
    },
  };
}
