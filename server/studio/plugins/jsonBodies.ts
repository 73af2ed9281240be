/**
 * The studio's JSON bodies: parsed as Fastify parses them (proto and constructor poisoning
 * refused), once their nesting is known to be sane. A record nested a few thousand levels deep
 * parses, but overflows the stack wherever it is written out again (the store, a preview), so
 * it is refused here with a 400, as the client's mistake it is, before anything reads it.
 */

import type { FastifyInstance } from 'fastify';
import { StudioError } from './errors';

/** Far above any record the forms send (the checks refuse a field nested beyond 32), far below a stack's reach. */
export const MAX_JSON_DEPTH = 100;

/**
 * The largest record a form may send, to save, check or preview. An item's texts are typed by
 * hand, but one pasted from elsewhere can be large, and the check must still answer it, as
 * quickly as a small one.
 */
export const RECORD_BODY_LIMIT = 4 * 1024 * 1024;

const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Whether the JSON text opens more than `limit` objects and arrays inside each other. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === BACKSLASH) at += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) {
      depth -= 1;
    }
  }
  return false;
}

/** Puts the depth check in front of the JSON parser of `app` and the routes registered on it. */
export function jsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new StudioError(400, `The data sent nests deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      return;
    }
    parse(request, text, done);
  });
}
