/** The page's requests to the studio's API. */

import type { Check, NewerDraft } from '../schemas';
import { signInAgain } from './signInAgain';

/** What the API answers: the JSON body, or `{ message }` when the answer was not JSON or never came. */
export type ApiAnswer<T> = { ok: true; status: number; body: T } | { ok: false; status: number; body: Refusal | null };
/** A refusal's body; `check` when the checks refused a publish, `newer` when a save was stale. */
export type Refusal = { message?: string; check?: Check; newer?: NewerDraft };

const SESSION_ENDED = 401;

let csrfToken = document.querySelector<HTMLMetaElement>('meta[name="csrf-token"]')?.content ?? '';

/** Makes `token` the one this page's requests and forms carry, after a new sign-in. */
function carryCsrfToken(token: string): void {
  csrfToken = token;
  document.querySelector<HTMLMetaElement>('meta[name="csrf-token"]')?.setAttribute('content', token);
  for (const input of document.querySelectorAll<HTMLInputElement>('input[name="_csrf"]')) input.value = token;
}

async function request<T>(method: string, url: string, body?: unknown, keepalive = false): Promise<ApiAnswer<T>> {
  const headers: Record<string, string> = { 'csrf-token': csrfToken, accept: 'application/json' };
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  try {
    const response = await fetch(url, { method, headers, body: payload, credentials: 'same-origin', keepalive });
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = { message: text };
    }
    return response.ok
      ? { ok: true, status: response.status, body: parsed as T }
      : { ok: false, status: response.status, body: parsed as Refusal | null };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { ok: false, status: 0, body: { message: `The server cannot be reached (${reason})` } };
  }
}

/**
 * How a request is made: `background` for those the page makes on its own as the editor types;
 * `keepalive` for one sent as the page is hidden or closed, which must outlive it (its body is
 * at most 64 KB, the browsers' limit).
 */
type RequestOptions = { background?: boolean; keepalive?: boolean };

/**
 * One request to the studio's API; never throws. When the session has ended, the editor is
 * asked to sign in again on the page, and the request is sent again once they have. Once they
 * chose not to, only what they ask for themselves (a save, say) asks again, not each check.
 */
export async function api<T>(
  method: string,
  url: string,
  body?: unknown,
  { background = false, keepalive = false }: RequestOptions = {},
): Promise<ApiAnswer<T>> {
  const answer = await request<T>(method, url, body, keepalive);
  // A page going away asks nothing: what it sent is kept in the browser as well.
  if (answer.status !== SESSION_ENDED || keepalive) return answer;
  const token = await signInAgain({ background });
  if (token === null) return answer;
  carryCsrfToken(token);
  return request<T>(method, url, body);
}

/** Why a request was refused, in the words the server gave. */
export function reasonOf(answer: { status: number; body: Refusal | null }): string {
  return answer.body?.message ?? String(answer.status);
}
