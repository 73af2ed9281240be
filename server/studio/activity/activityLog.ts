/**
 * The activity log's recorder: sign-ins and their failures, publishes, withdrawals, an item's
 * life (created, brought back, archived, restored from the archive, its draft discarded,
 * duplicated), moves, restores, uploads and account changes, each with who did it and when, as
 * administrators read them on the Activity page. A failure to write an entry is logged and never
 * fails the request that did the thing.
 *
 * The log stays small whatever a client sends. Its texts are cut to the length of an e-mail
 * address; a failed sign-in repeated from one address within the hour is one row with a count,
 * and so are the sign-ins the limits refuse from one address, whatever e-mail addresses they
 * try; and rows older than STUDIO_ACTIVITY_DAYS, or beyond the STUDIO_ACTIVITY_ROWS newest, are
 * deleted at start, every hour and every thousand new rows.
 */

import fastifyPlugin from 'fastify-plugin';
import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import type { ContentStore } from '../../store';

export const ACTIONS = {
  signIn: 'signed in',
  signInFailed: 'sign-in failed',
  signInRefused: 'sign-in refused (too many failures)',
  publish: 'published',
  withdraw: 'withdrew',
  bringBack: 'brought back',
  archive: 'archived',
  unarchive: 'restored from the archive',
  discardDraft: 'discarded the draft of',
  duplicate: 'duplicated',
  create: 'created',
  move: 'moved',
  restore: 'restored',
  upload: 'uploaded a picture',
  deletePicture: 'deleted a picture',
  importTranslations: 'imported translations',
  invite: 'invited',
  revokeInvitation: 'revoked the invitation of',
  joined: 'joined through an invitation',
  roleChanged: 'changed the role of',
  deactivated: 'deactivated',
  reactivated: 'reactivated',
} as const;
export type Action = (typeof ACTIONS)[keyof typeof ACTIONS];

export type ActivityRecorder = {
  /** Writes who did what to which subject, now. */
  record(actor: string, action: Action, subject: string): Promise<void>;
  /** Deletes what the log keeps no longer. */
  trim(): Promise<void>;
};

declare module 'fastify' {
  interface FastifyInstance {
    activity: ActivityRecorder;
  }
}

/** What the log keeps by default: half a year, and at most this many rows. */
const KEEP_DAYS = 180;
const KEEP_ROWS = 100_000;
/** The longest actor or subject kept: an e-mail address's longest, as the forms allow. */
const MAX_TEXT = 320;
/** Repeats of a refusal within this long of its first are counted on its row. */
const FOLD_MS = 36e5;
/** How often the log is trimmed while the server runs, besides at start: hourly, and every so many new rows. */
const TRIM_EVERY_MS = 36e5;
const TRIM_EVERY_ROWS = 1000;
/** Who a folded row of refusals names once they tried several accounts. */
const SEVERAL_ADDRESSES = 'several e-mail addresses';

/**
 * The refusals kept one row to a while: failures of one address at one account, and the
 * limits' refusals of one address at any (past the limit, each try is only another of the same).
 */
const FOLDED: Partial<Record<Action, { mixedActors?: string }>> = {
  [ACTIONS.signInFailed]: {},
  [ACTIONS.signInRefused]: { mixedActors: SEVERAL_ADDRESSES },
};

/** How long and how much the log keeps. */
export type ActivityKeeping = { days: number; rows: number };

/** A text as the log keeps it: at most MAX_TEXT characters, the cut marked. */
const cut = (text: string) => (text.length > MAX_TEXT ? `${[...text].slice(0, MAX_TEXT - 1).join('')}…` : text);

export function activityRecorder(
  store: ContentStore,
  log: FastifyBaseLogger,
  { days, rows }: ActivityKeeping = { days: KEEP_DAYS, rows: KEEP_ROWS },
  now: () => number = () => Date.now(),
): ActivityRecorder {
  let rowsSinceTrim = 0;
  const trim = async () => {
    rowsSinceTrim = 0;
    try {
      const before = new Date(now() - days * 864e5).toISOString();
      const deleted = await store.trimActivity({ before, rows });
      if (deleted > 0) log.info({ deleted }, 'studio: old activity entries deleted');
    } catch (error) {
      log.error({ err: error }, 'studio: the activity log could not be trimmed');
    }
  };
  return {
    async record(actor, action, subject) {
      const entry = { actor: cut(actor), action, subject: cut(subject) };
      const folded = FOLDED[action];
      try {
        const fold = folded && { since: new Date(now() - FOLD_MS).toISOString(), ...folded };
        if (await store.logActivity(entry, fold)) rowsSinceTrim += 1;
      } catch (error) {
        log.error({ err: error, ...entry }, 'studio: an activity entry could not be written');
      }
      if (rowsSinceTrim >= TRIM_EVERY_ROWS) await trim();
    },
    trim,
  };
}

/** A whole number of at least 1 from the environment's `name`, or `fallback` when it is not set. */
function setting(name: string, given: number | undefined, fallback: number): number {
  const value = Number(given ?? process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1`);
  return value;
}

type ActivityLogOptions = {
  store: ContentStore;
  /** Days an entry is kept (STUDIO_ACTIVITY_DAYS, 180 by default). */
  keepDays?: number;
  /** Rows kept at most, the newest (STUDIO_ACTIVITY_ROWS, 100,000 by default). */
  keepRows?: number;
};

const activityPlugin: FastifyPluginAsync<ActivityLogOptions> = async (app, { store, keepDays, keepRows }) => {
  const bounds = {
    days: setting('STUDIO_ACTIVITY_DAYS', keepDays, KEEP_DAYS),
    rows: setting('STUDIO_ACTIVITY_ROWS', keepRows, KEEP_ROWS),
  };
  const activity = activityRecorder(store, app.log, bounds);
  app.decorate('activity', activity);
  await activity.trim();
  const timer = setInterval(() => void activity.trim(), TRIM_EVERY_MS).unref();
  app.addHook('onClose', async () => clearInterval(timer));
};

/** Not encapsulated: every studio plugin registered after it records through `app.activity`. */
export const activityLog = fastifyPlugin(activityPlugin, { name: 'studio-activity-log' });
