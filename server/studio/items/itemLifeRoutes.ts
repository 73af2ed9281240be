/**
 * The API of an item's life, which the item page and the catalogue list call: one action on an
 * item (withdraw, bring back, archive, restore from the archive, discard the draft, duplicate)
 * and one action on many (publish, withdraw, archive or restore from the archive the selected
 * items), each answered with what happened in the editor's words and written to the activity
 * log. A restore says what the item came back as: withdrawn or a draft, never served.
 */

import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import { ACTIONS, type Action } from '../activity/activityLog';
import type { Documents } from './documents';
import { documentTitle } from './documentTitle';
import { StudioError } from '../plugins/errors';
import { LIFE_DONE, restoredAs } from './lifeActions';
import type { TypeBoxTypeProvider } from '../schemas';
import { bulkRoute, lifeRoute, type BulkAction, type LifeAction } from './itemSchemas';
import { editorOf } from '../plugins/sessions';

const itemHref = (id: string) => `/studio/items/${id}`;

/** What the bulk actions' summaries call what was done. */
const BULK_DONE: Record<BulkAction, { done: string; notDone: string; action: Action }> = {
  publish: { done: 'published', notDone: 'not published', action: ACTIONS.publish },
  withdraw: { done: 'withdrawn', notDone: 'not withdrawn', action: ACTIONS.withdraw },
  archive: { done: 'archived', notDone: 'not archived', action: ACTIONS.archive },
  unarchive: { done: 'restored from the archive', notDone: 'not restored', action: ACTIONS.unarchive },
};

/** What the items restored from the archive came back as, by their titles. */
function restoredStates(restored: { title: string; withdrawn: boolean }[]): string[] {
  const titles = (withdrawn: boolean) =>
    restored.filter((item) => item.withdrawn === withdrawn).map((item) => item.title);
  const withdrawn = titles(true);
  const drafts = titles(false);
  return [
    ...(withdrawn.length ? [`withdrawn, not served until brought back: ${withdrawn.join(', ')}`] : []),
    ...(drafts.length ? [`drafts, not served until published: ${drafts.join(', ')}`] : []),
  ];
}

/**
 * Why a bulk action was not done to one item, shortly: the summary names each item beside it. A
 * failure of the server is logged, and the other items are still done.
 */
function shortReason(error: unknown, log: FastifyBaseLogger): string {
  if (!(error instanceof StudioError) || error.statusCode >= 500) {
    log.error({ err: error }, 'studio: a bulk action failed on one item');
    return 'something went wrong on the server';
  }
  if (error.check?.errors.length) return 'fails a check';
  return error.message.replace(/^Not \w+( \w+)?: /, '');
}

export const itemLifeRoutes: FastifyPluginAsync<{ documents: Documents }> = async (app, { documents }) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  /** Each action on one item: what it does, the page to show after it, and what the log says. */
  const LIFE: Record<
    LifeAction,
    (id: string, editor: string) => Promise<{ href: string; revision?: number; logged: Action; message?: string }>
  > = {
    withdraw: async (id) => {
      await documents.withdraw(id);
      return { href: itemHref(id), logged: ACTIONS.withdraw };
    },
    'bring-back': async (id, editor) => {
      await documents.bringBack(id, editor);
      return { href: itemHref(id), logged: ACTIONS.bringBack };
    },
    archive: async (id) => {
      await documents.archive(id);
      return { href: itemHref(id), logged: ACTIONS.archive };
    },
    unarchive: async (id) => {
      await documents.restoreFromArchive(id);
      const { life } = await documents.requireItem(id);
      return { href: itemHref(id), logged: ACTIONS.unarchive, message: restoredAs(life) };
    },
    discard: async (id) => {
      const revision = await documents.discardDraft(id);
      return { href: itemHref(id), revision, logged: ACTIONS.discardDraft };
    },
    duplicate: async (id, editor) => {
      const copy = await documents.duplicate(id, editor);
      return { href: itemHref(copy), logged: ACTIONS.duplicate };
    },
  };

  routes.post('/studio/api/items/:id/life/:action', { schema: lifeRoute }, async (request) => {
    const { id, action } = request.params;
    const editor = editorOf(request);
    const { logged, ...answer } = await LIFE[action](id, editor);
    await app.activity.record(editor, logged, `item ${id}`);
    return { message: LIFE_DONE[action], ...answer };
  });

  routes.post('/studio/api/items/bulk', { schema: bulkRoute }, async (request) => {
    const { action, ids } = request.body;
    const editor = editorOf(request);
    const words = BULK_DONE[action];
    const results = [];
    const restored: { title: string; withdrawn: boolean }[] = [];
    // One after another: each is a write of its own, and a refusal of one leaves the others done.
    for (const id of new Set(ids)) {
      let title = id;
      try {
        const document = await documents.requireItem(id);
        title = documentTitle(document);
        if (action === 'publish') {
          await documents.save(
            { kind: 'item', id, record: document.draft as Record<string, unknown> },
            { baseRevision: document.draftRevision, editor, publish: true },
          );
        } else if (action === 'withdraw') await documents.withdraw(id);
        else if (action === 'archive') await documents.archive(id);
        else {
          await documents.restoreFromArchive(id);
          const { life } = await documents.requireItem(id);
          restored.push({ title, withdrawn: life.withdrawnRevision !== null });
        }
        await app.activity.record(editor, words.action, `item ${id}`);
        results.push({ id, title, done: true, reason: '' });
      } catch (error) {
        results.push({ id, title, done: false, reason: shortReason(error, request.log) });
      }
    }
    const done = results.filter((result) => result.done).length;
    const notDone = results.filter((result) => !result.done);
    const summary = [
      `${done} ${words.done}`,
      ...restoredStates(restored),
      ...(notDone.length
        ? [
            `${notDone.length} ${words.notDone}: ${notDone.map((result) => `${result.title} — ${result.reason}`).join(', ')}`,
          ]
        : []),
    ].join('; ');
    return { summary, results };
  });
};
