/**
 * A document's history: the list of its revisions, one revision's fields as they were saved, two
 * revisions compared field by field, and a revision restored as the draft.
 */

import type { FastifyPluginAsync } from 'fastify';
import { compareRevisions, viewOfRevision } from './compareRevisions';
import type { Documents } from '../items/documents';
import { documentTitle } from '../items/documentTitle';
import { comparePageRoute, historyPageRoute, restoreRoute, revisionPageRoute } from './historySchemas';
import { comparePage } from './comparePage';
import { historyPage } from './historyPage';
import { KINDS } from '../../store';
import { revisionPage } from './revisionPage';
import type { TypeBoxTypeProvider } from '../schemas';
import { ACTIONS } from '../activity/activityLog';
import { editorOf } from '../plugins/sessions';
import { pageContext, sendPage } from '../plugins/pageReplies';

export const historyRoutes: FastifyPluginAsync<{ documents: Documents }> = async (app, { documents }) => {
  // Gives `request.params` and `request.query` their types from each route's schema, so
  // `revision`, `from` and `to` are numbers below without any parsing.
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.get('/studio/history/:kind/:id', { schema: historyPageRoute }, async (request, reply) => {
    const { kind } = request.params;
    const document = await documents.requireDocument(kind, request.params.id);
    // The way back depends on the kind: an item has an editing page of its own under its id, while
    // About and the services each have a single page named by the kind.
    const page = historyPage({
      ...pageContext(request, reply),
      kind,
      id: document.id,
      title: documentTitle(document),
      backHref: kind === KINDS.item ? `/studio/items/${document.id}` : `/studio/${kind}`,
      revisions: await documents.history(kind, document.id),
    });
    return sendPage(reply, page);
  });

  routes.get('/studio/history/:kind/:id/:revision', { schema: revisionPageRoute }, async (request, reply) => {
    const { kind, id } = request.params;
    const document = await documents.requireDocument(kind, id);
    const revision = await documents.requireRevision(kind, id, request.params.revision);
    // Live and draft are numbers kept on the document, not on the revision, so both are settled
    // here. With revision 4 live and 6 the draft, opening 4 marks it as live and offers a
    // comparison with 6.
    const page = revisionPage({
      ...pageContext(request, reply),
      kind,
      id,
      title: documentTitle(document),
      revision,
      isLive: document.liveRevision === revision.revision,
      draftRevision: document.draftRevision,
      view: viewOfRevision(kind, revision.data),
    });
    return sendPage(reply, page);
  });

  // Has as many segments as the address of a single revision, yet does not clash with it:
  // Fastify's router prefers a fixed segment to a parameter, whichever was registered first.
  routes.get('/studio/history/:kind/:id/compare', { schema: comparePageRoute }, async (request, reply) => {
    const { kind, id } = request.params;
    const document = await documents.requireDocument(kind, id);
    const { from, to } = request.query;
    // The lower number is taken as the older side whatever order the query gives: `from=7&to=3`
    // reads 3 as `before` and 7 as `after`. Otherwise added words would show as removed. If either
    // read fails, the request fails.
    const [before, after] = await Promise.all([
      documents.requireRevision(kind, id, Math.min(from, to)),
      documents.requireRevision(kind, id, Math.max(from, to)),
    ]);
    const page = comparePage({
      ...pageContext(request, reply),
      kind,
      id,
      title: documentTitle(document),
      before,
      after,
      // Only readable revisions can be compared.
      revisions: (await documents.history(kind, id)).filter((revision) => revision.unreadable === null),
      comparison: compareRevisions(kind, before.data, after.data),
    });
    return sendPage(reply, page);
  });

  routes.post('/studio/api/history/:kind/:id/:revision/restore', { schema: restoreRoute }, async (request) => {
    const { kind, id, revision } = request.params;
    // Awaited before the activity is recorded, so a restore that fails leaves no entry in the log.
    // The entry names the revision that was asked for, as in "about #3", while the answer carries
    // the number `restore` gave back.
    const restored = await documents.restore(kind, id, revision, editorOf(request));
    await app.activity.record(
      editorOf(request),
      ACTIONS.restore,
      `${kind === 'item' ? `item ${id}` : kind} #${revision}`,
    );
    // Must keep to the 200 schema of `restoreRoute`: Fastify writes the answer by that schema, and
    // a property not listed there is left out.
    return { revision: restored, href: kind === 'item' ? `/studio/items/${id}` : `/studio/${kind}` };
  });
};
