/**
 * POST /api/events: the app's batches of anonymous usage events, counted per day. A batch is
 * JSON, sent as application/json by `fetch` or as text/plain by the web app's beacon (which a
 * browser sends without asking first); its every field is checked (usageSchema.ts), its size
 * and each address's rate are limited, and it is answered 204 once counted in memory (503 while
 * too many counts wait for the store to take another batch whole): the counts
 * reach the store every few seconds, and at close (usageCounter.ts). Nothing of the request is
 * kept but the counts, and for a start the day's hash (dailySalt.ts). No cookie is read or set.
 * The events of an item the server does not serve are not counted (servedItems.ts).
 *
 * Counts older than USAGE_COUNTS_MONTHS are trimmed at start and as each day begins.
 */

import { STATUS_CODES } from 'node:http';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { USAGE_BATCH_MAX_BYTES, USAGE_EVENTS_PATH, isConsistentEvent } from '../../content/model/usageEvents';
import type { ContentStore } from '../store';
import { dailySalts } from './dailySalt';
import { rateLimit } from './rateLimit';
import { servedItems } from './servedItems';
import { usageCounter } from './usageCounter';
import { UsageBatchSchema } from './usageSchema';
import { BATCHES_PER_MINUTE, KEEP_MONTHS, dayOf, firstKeptDay, setting } from './usageSettings';

/** How often the counts in memory are written to the store. */
const FLUSH_MS = 5_000;
const MINUTE_MS = 60_000;

export type UsageOptions = {
  /** Months the counts are kept (USAGE_COUNTS_MONTHS by default). */
  countsMonths?: number;
  /** Batches one address may send a minute (USAGE_BATCHES_PER_MINUTE by default). */
  batchesPerMinute?: number;
  /** How often the counts are written to the store, in milliseconds. */
  flushMs?: number;
  /** Counts kept in memory at most, waiting for the store (MAX_PENDING_ROWS by default). */
  pendingRows?: number;
  /** The time, whose UTC day the events are counted on; tests may set it. */
  now?: () => Date;
};

/** The store is the studio's, told to the server once the studio has opened it. */
type UsagePluginOptions = UsageOptions & { store: ContentStore | undefined };

/** A batch refused for what it holds, answered as the client's mistake. */
class UsageRefusal extends Error {
  readonly statusCode = 400;
}

export const usageRoutes: FastifyPluginAsync<UsagePluginOptions> = async (app, options) => {
  if (!options.store) throw new Error('The usage counts need the content store, which the studio opens');
  const store: ContentStore = options.store;
  const now = options.now ?? (() => new Date());
  const keepMonths = setting('USAGE_COUNTS_MONTHS', options.countsMonths, KEEP_MONTHS);
  const limit = rateLimit({
    perWindow: setting('USAGE_BATCHES_PER_MINUTE', options.batchesPerMinute, BATCHES_PER_MINUTE),
    windowMs: MINUTE_MS,
    now: () => now().getTime(),
  });
  const isServed = servedItems(app.content);
  const counter = usageCounter({ store, log: app.log, maxRows: options.pendingRows });
  const salts = dailySalts(store, { beforeNewDay: () => counter.flush() });

  // The day the counts are on: as it changes the day before is over, and the oldest counts go.
  let today = '';
  async function keepUp(): Promise<void> {
    try {
      const day = dayOf(now());
      if (day !== today) {
        today = day;
        await salts.turnTo(day);
        const trimmed = await store.trimUsageCounts(firstKeptDay(day, keepMonths));
        if (trimmed > 0) app.log.info({ trimmed }, 'usage: old counts trimmed');
      }
      await counter.flush();
    } catch (error) {
      app.log.error({ err: error }, 'usage: the counts could not be kept up');
      today = '';
    }
  }
  await keepUp();
  const timer = setInterval(() => void keepUp(), options.flushMs ?? FLUSH_MS).unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await counter.flush();
  });

  // A batch is the same JSON whichever of the two types it comes as; no other is read.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    app.getDefaultJsonParser('error', 'error'),
  );
  // TypeBox's own check: a field the schema does not name is refused, never dropped, and no
  // value is converted to another type.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  routes.post(
    USAGE_EVENTS_PATH,
    {
      schema: { body: UsageBatchSchema },
      bodyLimit: USAGE_BATCH_MAX_BYTES,
      // Before the body is read, so a flood from one address costs no parsing.
      onRequest: async (request, reply) => {
        const retryAfter = limit.take(request.clientAddress);
        if (retryAfter === 0) return;
        return reply
          .code(429)
          .header('retry-after', String(retryAfter))
          .send({ error: STATUS_CODES[429], message: 'Too many batches from this address: try again later' });
      },
    },
    async (request, reply) => {
      const { events } = request.body;
      if (!events.every(isConsistentEvent)) {
        throw new UsageRefusal('An item’s event carries its item and content type, and no other event does');
      }
      const day = dayOf(now());
      // Without the day's salt the starts are still counted, only not as the day's visitors.
      const visitor = events.some(({ event }) => event === 'start')
        ? await salts
            .visitorHash(day, request.clientAddress, request.headers['user-agent'] ?? '')
            .catch((error: unknown) => {
              request.log.error({ err: error }, 'usage: the day’s salt could not be read');
              return null;
            })
        : null;
      const isCounted = counter.add(
        events.filter(({ item }) => item === undefined || isServed(item)),
        day,
        visitor,
      );
      if (!isCounted) {
        return reply
          .code(503)
          .header('retry-after', String(FLUSH_MS / 1000))
          .send({ error: STATUS_CODES[503], message: 'Counts are waiting to be stored: try again shortly' });
      }
      return reply.code(204).send();
    },
  );
};
