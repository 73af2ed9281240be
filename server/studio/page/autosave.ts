/**
 * Autosaves of a form as its editor types: in this browser a second after typing stops, and on
 * the server three seconds after, each the editor's own. An autosave is not a draft: the page
 * says so, saving or publishing clears it, and when the page opens on an older draft it offers
 * the newest one, from the browser or the server, to restore or discard.
 */

import { api } from './api';

/** What an autosave holds: the form's record, the draft it was typed on, and when. */
export type Autosave = { data: unknown; baseRevision: number; savedAt: string };
type ServerAutosaves = { autosave: Autosave | null; draft: { revision: number; savedAt: string } };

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
  /** Told each time an autosave is kept. */
  kept: (savedAt: string) => void;
};

const isAutosave = (value: unknown): value is Autosave =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as Autosave).savedAt === 'string' &&
  typeof (value as Autosave).baseRevision === 'number';

export function autosaver({ kind, id, editor, read, kept }: AutosaveOptions) {
  const key = `${KEY_PREFIX}:${editor}:${kind}:${id}`;
  const url = `/studio/api/autosaves/${kind}/${encodeURIComponent(id)}`;
  let browserTimer: ReturnType<typeof setTimeout> | undefined;
  let serverTimer: ReturnType<typeof setTimeout> | undefined;

  function inBrowser(): Autosave | null {
    try {
      const parsed: unknown = JSON.parse(window.localStorage.getItem(key) ?? 'null');
      return isAutosave(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  function keepInBrowser(autosave: Autosave): void {
    try {
      window.localStorage.setItem(key, JSON.stringify(autosave));
    } catch {
      // A full or refused storage leaves the server's autosave, a moment later.
    }
  }

  function keepNowInBrowser(): void {
    const autosave = { ...read(), savedAt: new Date().toISOString() };
    keepInBrowser(autosave);
    kept(autosave.savedAt);
  }

  async function keepNowOnServer(): Promise<void> {
    const answer = await api<{ savedAt: string }>('PUT', url, read(), { background: true });
    if (answer.ok) kept(answer.body.savedAt);
  }

  function cancel(): void {
    clearTimeout(browserTimer);
    clearTimeout(serverTimer);
  }

  return {
    /** The form changed: autosave it once typing pauses. */
    changed(): void {
      cancel();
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
      try {
        window.localStorage.removeItem(key);
      } catch {
        // Nothing was kept there.
      }
      await api('DELETE', url);
    },
    /** The newest autosave, from this browser or the server, when it is newer than the stored draft. */
    async newest(): Promise<Autosave | null> {
      const answer = await api<ServerAutosaves>('GET', url);
      if (!answer.ok) return null;
      const { autosave, draft } = answer.body;
      const found = [inBrowser(), autosave].filter((candidate): candidate is Autosave => candidate !== null);
      const newest = found.sort((a, b) => Date.parse(b.savedAt) - Date.parse(a.savedAt))[0];
      return newest && Date.parse(newest.savedAt) > Date.parse(draft.savedAt) ? newest : null;
    },
  };
}

const HOURS_AND_MINUTES = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });

/** A moment of today as the page shows it: "14:32", in the editor's time zone. */
export function shownTime(iso: string): string {
  return HOURS_AND_MINUTES.format(new Date(iso));
}
