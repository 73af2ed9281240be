import { logger } from './logger';

/** A request the server has not answered in this time is given up (ms). */
export const DEFAULT_TIMEOUT_MS = 10000;

export type HttpOptions = {
  timeoutMs?: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
};

/** An answer of the server with its decoded JSON body; no body for a 304. */
export type JsonAnswer = { status: number; etag: string | undefined; body: unknown };

/** Sends one request and hands its answer to `read`, all of it given up when the timeout passes first. */
async function send<T>(
  url: string,
  { timeoutMs = DEFAULT_TIMEOUT_MS, method, headers, body }: HttpOptions,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await read(await fetch(url, { method, headers, body, signal: controller.signal }));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one request and reads its answer with `read`. Everything that goes wrong (no connection,
 * the timeout, an answer `read` refuses by throwing) is logged once and gives nothing.
 */
export async function request<T>(
  url: string,
  options: HttpOptions,
  read: (response: Response) => Promise<T>,
): Promise<T | undefined> {
  try {
    return await send(url, options, read);
  } catch (error) {
    logger.error(`The request to ${url} failed`, error);
    return undefined;
  }
}

function refuse(response: Response): never {
  throw new Error(`The server answered ${response.status}`);
}

/**
 * The raw answer of a 2xx, for a caller that reads the body itself (the timeout covers only the
 * wait for the answer). Unlike the helpers below it rejects, unlogged, when the request fails or
 * the server answers an error, so that the caller decides what a failure means.
 */
export function fetchResponse(url: string, options: HttpOptions = {}): Promise<Response> {
  return send(url, options, async (response) => {
    if (!response.ok) throw new Error(`The request to ${url} answered ${response.status}`);
    return response;
  });
}

/** The status, ETag and decoded body of a 2xx answer, or of a 304 (send `If-None-Match` to get one). */
export function fetchJsonAnswer(url: string, options: HttpOptions = {}): Promise<JsonAnswer | undefined> {
  return request(url, options, async (response) => {
    const etag = response.headers.get('ETag') ?? undefined;
    if (response.status === 304) return { status: 304, etag, body: undefined };
    if (!response.ok) refuse(response);
    return { status: response.status, etag, body: (await response.json()) as unknown };
  });
}

/** The decoded JSON of a 2xx answer, or nothing after one logged failure. */
export function fetchJson(url: string, options: HttpOptions = {}): Promise<unknown> {
  return request(url, options, async (response) => {
    if (!response.ok) refuse(response);
    return (await response.json()) as unknown;
  });
}
