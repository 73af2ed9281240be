/** The page's requests to the studio's API. */

/** What the API answers: the JSON body, or `{ message }` when the answer was not JSON or never came. */
export type ApiAnswer<T> = { ok: true; status: number; body: T } | { ok: false; status: number; body: Refusal | null };
/** A refusal's body; `check` when the checks refused a publish. */
export type Refusal = { message?: string; check?: CheckAnswer };
export type Problem = { field: string; message: string };
export type CheckAnswer = { errors: Problem[]; warnings: Problem[] };

const csrfToken = document.querySelector<HTMLMetaElement>('meta[name="csrf-token"]')?.content ?? '';

/** One request to the studio's API; never throws. */
export async function api<T>(method: string, url: string, body?: unknown): Promise<ApiAnswer<T>> {
  const headers: Record<string, string> = { 'csrf-token': csrfToken, accept: 'application/json' };
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  try {
    const response = await fetch(url, { method, headers, body: payload, credentials: 'same-origin' });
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

/** Why a request was refused, in the words the server gave. */
export function reasonOf(answer: { status: number; body: Refusal | null }): string {
  return answer.body?.message ?? String(answer.status);
}
