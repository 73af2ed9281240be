/**
 * Autosaves of a form as its editor types: in this browser a second after typing stops, and on
 * the server three seconds after, each the editor's own; typing not kept yet is kept at once
 * when the page is hidden or closed. An autosave is not a draft: the page says so, saving or
 * publishing clears it, and when the page opens on an older draft (or on a new item never
 * saved) it offers the newest one, from the browser or the server, to restore or discard.
 */

import { api } from './api';

/** What an autosave holds: the form's record, the draft it was typed on, and when. */
export type Autosave = { data: unknown; baseRevision: number; savedAt: string };
/** `draft` is null for a new item not stored yet. */
type ServerAutosaves = { autosave: Autosave | null; draft: { revision: number; savedAt: string } | null };

const BROWSER_DELAY_MS = 1000;
const SERVER_DELAY_MS = 3000;
const KEY_PREFIX = 'keyvale-studio-autosave';

type AutosaveOptions = {
  kind: string;
  /** The document's id: an item's, or "list" for About and the services. */
  id: string;
  editor: string;
  /** What the form holds now, and the draft it was opened on. */
  read: () => { data: unknown; baseRevision: number };
  /** Told each time an autosave is kept, and only then. */
  kept: (savedAt: string) => void;
};

/** Where this browser keeps an editor's autosave of a document. */
const keyOf = (editor: string, kind: string, id: string) => `${KEY_PREFIX}:${editor}:${kind}:${id}`;

/** Forgets this browser's copy of an autosave, discarded elsewhere on the page. */
export function forgetInBrowser(editor: string, kind: string, id: string): void {
  try {
    window.localStorage.removeItem(keyOf(editor, kind, id));
  } catch {
    // Nothing was kept there.
  }
}

const isAutosave = (value: unknown): value is Autosave =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as Autosave).savedAt === 'string' &&
  typeof (value as Autosave).baseRevision === 'number';

function parsedAutosave(kept: string | null): Autosave | null {
  try {
    const parsed: unknown = JSON.parse(kept ?? 'null');
    return isAutosave(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A new item typed in and never saved, as the pages that offer it back name it. */
export type UnsavedNewItem = { id: string; type: string; title: string; savedAt: string };

/**
 * The new items whose typing this browser kept for the editor: the ones typed on a form opened
 * on no draft. The server may not know them, when its autosave failed.
 */
export function newItemsKeptInBrowser(editor: string): UnsavedNewItem[] {
  const prefix = keyOf(editor, 'item', '');
  const found: UnsavedNewItem[] = [];
  try {
    for (let index = 0; index < window.localStorage.length; index += 1) {
      const key = window.localStorage.key(index);
      if (!key?.startsWith(prefix)) continue;
      const parsed = parsedAutosave(window.localStorage.getItem(key));
      if (!parsed || parsed.baseRevision !== 0) continue;
      const record =
        parsed.data !== null && typeof parsed.data === 'object' ? (parsed.data as Record<string, unknown>) : {};
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      found.push({
        id: key.slice(prefix.length),
        type: text(record.contentType),
        title: text(record.title),
        savedAt: parsed.savedAt,
      });
    }
  } catch {
    // This browser keeps nothing, or refuses to say.
  }
  return found;
}

export function autosaver({ kind, id, editor, read, kept }: AutosaveOptions) {
  const key = keyOf(editor, kind, id);
  const url = `/studio/api/autosaves/${kind}/${encodeURIComponent(id)}`;
  let browserTimer: ReturnType<typeof setTimeout> | undefined;
  let serverTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the form changed since its last autosave in the browser, and on the server. */
  let unkept = { browser: false, server: false };

  function inBrowser(): Autosave | null {
    try {
      return parsedAutosave(window.localStorage.getItem(key));
    } catch {
      return null;
    }
  }

  /** Whether the autosave was kept: a full or refused storage leaves the server's, a moment later. */
  function keepInBrowser(autosave: Autosave): boolean {
    try {
      window.localStorage.setItem(key, JSON.stringify(autosave));
      return true;
    } catch {
      return false;
    }
  }

  function keepNowInBrowser(): void {
    clearTimeout(browserTimer);
    unkept.browser = false;
    const autosave = { ...read(), savedAt: new Date().toISOString() };
    if (keepInBrowser(autosave)) kept(autosave.savedAt);
  }

  async function keepNowOnServer({ keepalive = false } = {}): Promise<void> {
    clearTimeout(serverTimer);
    unkept.server = false;
    const answer = await api<{ savedAt: string }>('PUT', url, read(), { background: true, keepalive });
    if (answer.ok) kept(answer.body.savedAt);
  }

  // A page hidden (another tab, the phone's lock) may never be shown again, and one closed
  // stops its timers: what was typed since the last autosave is kept now.
  function keepBeforeLeaving(): void {
    if (unkept.browser) keepNowInBrowser();
    if (unkept.server) void keepNowOnServer({ keepalive: true });
  }
  window.addEventListener('pagehide', keepBeforeLeaving);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepBeforeLeaving();
  });

  function cancel(): void {
    clearTimeout(browserTimer);
    clearTimeout(serverTimer);
    unkept = { browser: false, server: false };
  }

  return {
    /** The form changed: autosave it once typing pauses. */
    changed(): void {
      cancel();
      unkept = { browser: true, server: true };
      browserTimer = setTimeout(keepNowInBrowser, BROWSER_DELAY_MS);
      serverTimer = setTimeout(() => void keepNowOnServer(), SERVER_DELAY_MS);
    },
    /** Keeps what the form holds at once, in the browser and on the server. */
    async keepNow(): Promise<void> {
      cancel();
      keepNowInBrowser();
      await keepNowOnServer();
    },
    /** Forgets the autosaves: the form was saved, or the editor discarded them. */
    async clear(): Promise<void> {
      cancel();
      forgetInBrowser(editor, kind, id);
      await api('DELETE', url);
    },
    /** The newest autosave, from this browser or the server, when it is newer than the stored draft. */
    async newest(): Promise<Autosave | null> {
      const answer = await api<ServerAutosaves>('GET', url);
      if (!answer.ok) return null;
      const { autosave, draft } = answer.body;
      const found = [inBrowser(), autosave].filter((candidate): candidate is Autosave => candidate !== null);
      const newest = found.sort((a, b) => Date.parse(b.savedAt) - Date.parse(a.savedAt))[0];
      if (!newest) return null;
      return draft === null || Date.parse(newest.savedAt) > Date.parse(draft.savedAt) ? newest : null;
    },
  };
}

const HOURS_AND_MINUTES = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });

/** A moment of today as the page shows it: "14:32", in the editor's time zone. */
export function shownTime(iso: string): string {
  return HOURS_AND_MINUTES.format(new Date(iso));
}
