/**
 * The Insights page (`/studio/insights`) and its CSV (`/studio/insights.csv`), for every
 * signed-in editor: the app's anonymous usage counts over a range of days.
 */

import type { FastifyPluginAsync } from 'fastify';
import type { ContentStore } from '../../store';
import type { Documents } from '../items/documents';
import { pageContext, sendPage } from '../plugins/pageReplies';
import type { TypeBoxTypeProvider } from '../schemas';
import { csvFileName, insightsCsv } from './insightsCsv';
import { insightsPage } from './insightsPage';
import { shownRange } from './insightsRange';
import { insightsItems, readInsights } from './insightsReads';
import { insightsCsvRoute, insightsPageRoute } from './insightsSchemas';

type InsightsOptions = {
  store: ContentStore;
  documents: Documents;
  /** The catalogue as students are served it now. */
  served: () => readonly unknown[];
};

/** Today, as a UTC day. */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Both routes go through `insightsOf`, so the page and the CSV get their figures in the same way
 * for the same query and day.
 */
export const insightsRoutes: FastifyPluginAsync<InsightsOptions> = async (app, { store, documents, served }) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  // `from` and `to` arrive unchecked; `shownRange` settles them into the range, with `day` as its
  // today, and gives the message that goes with it.
  async function insightsOf(query: { from?: unknown; to?: unknown }, day: string) {
    const { range, message } = shownRange(query, day);
    // `served()` is called on each request, not once at registration, so the unlock order follows
    // the catalogue of the moment.
    const items = await insightsItems(served(), documents);
    return { insights: await readInsights(store, range, items), message };
  }

  routes.get('/studio/insights', { schema: insightsPageRoute }, async (request, reply) => {
    // Taken once and used twice: a request that starts just before midnight UTC and ends after it
    // still shows the `today` its range was worked out from.
    const day = today();
    const { insights, message } = await insightsOf(request.query, day);
    return sendPage(reply, insightsPage({ ...pageContext(request, reply), insights, message, today: day }));
  });

  routes.get('/studio/insights.csv', { schema: insightsCsvRoute }, async (request, reply) => {
    // The message is dropped here, so a day that cannot be read still downloads a file, named
    // after the range used.
    const { insights } = await insightsOf(request.query, today());
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${csvFileName(insights.range)}"`)
      .send(insightsCsv(insights));
  });
};
