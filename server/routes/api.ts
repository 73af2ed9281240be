/**
 * The content answers, /api/content, /api/about and /api/services: bytes made once per data load,
 * language and origin, compressed once per form. The language is in the address
 * (?lang=zh-Hans), so caches keep one copy per language.
 */

import type { FastifyInstance } from 'fastify';
import { DEFAULT_LANGUAGE, LANGUAGES, isLanguage, type Language } from '../../content/model/languages';
import type { ContentAnswers, Encoding } from '../contentAnswers';
import { FILES, type ListName } from '../contentData';

/**
 * How long the content answers may be kept. The app asks again at every start and on
 * pull-to-refresh and must get the current data, so a browser revalidates each time (a 304 when
 * nothing changed, thanks to the ETag). A CDN may hold an answer for a minute and, by
 * CDN-Cache-Control, answer from a stale copy for five more while it fetches a fresh one, and
 * for a day while this server does not answer (or answers with an error), so students keep
 * getting the catalogue through an outage. Those allowances are kept out of Cache-Control
 * because browsers honour them too, and would answer a pull-to-refresh with the copy they
 * already hold.
 */
const API_CACHE_CONTROL = 'public, max-age=0, s-maxage=60';
const API_CDN_CACHE_CONTROL = 'public, max-age=60, stale-while-revalidate=300, stale-if-error=86400';

/**
 * The language a content request asks for with `?lang=`: English when it names none (as older
 * apps ask), null when it names a language the content is not in, or more than one.
 */
function requestedLanguage(query: unknown): Language | null {
  const lang = query !== null && typeof query === 'object' ? (query as { lang?: unknown }).lang : undefined;
  if (lang === undefined) return DEFAULT_LANGUAGE;
  return isLanguage(lang) ? lang : null;
}

/** The compressed form the client takes best: "br", "gzip" or null (Accept-Encoding, q-values honoured). */
function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...parameters] = part.trim().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (name: string) => weights.get(name) ?? (name !== 'identity' ? weights.get('*') : undefined) ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a))[0];
  return best ?? null;
}

/** Adds the content answers' routes, answered from `content`. */
export function apiRoutes(app: FastifyInstance, content: ContentAnswers): void {
  for (const name of Object.keys(FILES) as ListName[]) {
    app.get(`/api/${name}`, { compress: false }, async (request, reply) => {
      const language = requestedLanguage(request.query);
      if (language === null) {
        return reply.code(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: `The content is in these languages only: ${LANGUAGES.join(', ')}`,
        });
      }
      const answer = content.answer(name, app.answerOrigin(request), language);
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (language !== DEFAULT_LANGUAGE) reply.header('content-language', language);
      reply
        .type('application/json; charset=utf-8')
        .header('vary', 'Accept-Encoding')
        .header('cache-control', API_CACHE_CONTROL)
        .header('cdn-cache-control', API_CDN_CACHE_CONTROL)
        .header('etag', answer.etag(encoding));
      if (answer.matches(request.headers['if-none-match'])) return reply.code(304).send();
      if (!encoding) return answer.body;
      reply.header('content-encoding', encoding);
      return answer.encoded(encoding);
    });
  }
}
