/**
 * The activity log's recorder: sign-ins and their failures, publishes, withdrawals, an item's
 * life (created, brought back, archived, restored from the archive, its draft discarded,
 * duplicated), moves, restores, uploads and account changes, each with who did it and when, as
 * administrators read them on the Activity page. A failure to write an entry is logged and never
 * fails the request that did the thing.
 */

import fastifyPlugin from 'fastify-plugin';
import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import type { ContentStore } from '../store';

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
  joined: 'joined through an invitation',
  roleChanged: 'changed the role of',
  deactivated: 'deactivated',
  reactivated: 'reactivated',
} as const;
export type Action = (typeof ACTIONS)[keyof typeof ACTIONS];

export type ActivityRecorder = {
  /** Writes who did what to which subject, now. */
  record(actor: string, action: Action, subject: string): Promise<void>;
};

declare module 'fastify' {
  interface FastifyInstance {
    activity: ActivityRecorder;
  }
}

export function activityRecorder(store: ContentStore, log: FastifyBaseLogger): ActivityRecorder {
  return {
    async record(actor, action, subject) {
      try {
        await store.logActivity({ actor, action, subject });
      } catch (error) {
        log.error({ err: error, actor, action, subject }, 'studio: an activity entry could not be written');
      }
    },
  };
}

const activityPlugin: FastifyPluginAsync<{ store: ContentStore }> = async (app, { store }) => {
  app.decorate('activity', activityRecorder(store, app.log));
};

/** Not encapsulated: every studio plugin registered after it records through `app.activity`. */
export const activityLog = fastifyPlugin(activityPlugin, { name: 'studio-activity-log' });
