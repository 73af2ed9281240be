/**
 * A browser-like HTTP client for the studio's tests: it keeps the cookies the server sets,
 * sends JSON, form and multipart bodies, and reads the CSRF token from the pages it fetches.
 */

import http from 'node:http';

export type ClientRequest = {
  method?: string;
  url: string;
  /** A value sent as JSON. */
  json?: unknown;
  /** Fields sent as a URL-encoded form. */
  form?: Record<string, string>;
  /** A body sent as it is, with `type` as its content type. */
  body?: string | Buffer;
  type?: string;
  headers?: http.OutgoingHttpHeaders;
  /** Whether a request that changes anything carries the CSRF token last read (default true). */
  csrf?: boolean;
};

export type ClientResponse = {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The body read as JSON, of the type the test expects. */
  json<T = unknown>(): T;
};

export type StudioClient = {
  request(options: ClientRequest): Promise<ClientResponse>;
  signIn(email: string, password: string): Promise<ClientResponse>;
  cookies: Map<string, string>;
  readonly csrfToken: string | null;
};

export function createClient(port: number): StudioClient {
  const cookies = new Map<string, string>();
  let csrfToken: string | null = null;

  function cookieHeader(): string {
    return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  function keepCookies(setCookie: string[] = []): void {
    for (const line of setCookie) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      if (value === '' || /expires=Thu, 01 Jan 1970/i.test(line)) cookies.delete(name);
      else cookies.set(name, value);
    }
  }

  /** Sends one request; `json`, `form` or `body` (+ `type`) give the body. */
  function request({
    method = 'GET',
    url,
    json,
    form,
    body,
    type,
    headers = {},
    csrf = true,
  }: ClientRequest): Promise<ClientResponse> {
    let payload = body;
    const sent: http.OutgoingHttpHeaders = { ...headers };
    if (json !== undefined) {
      payload = JSON.stringify(json);
      sent['content-type'] = 'application/json';
    } else if (form !== undefined) {
      payload = new URLSearchParams(form).toString();
      sent['content-type'] = 'application/x-www-form-urlencoded';
    } else if (type) {
      sent['content-type'] = type;
    }
    if (cookies.size > 0) sent.cookie = cookieHeader();
    if (csrf && csrfToken && method !== 'GET') sent['csrf-token'] = csrfToken;
    if (payload !== undefined) sent['content-length'] = Buffer.byteLength(payload);
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        { host: '127.0.0.1', port, method, path: url, headers: sent, agent: false },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            keepCookies(response.headers['set-cookie']);
            const text = Buffer.concat(chunks).toString('utf8');
            const token = /<meta name="csrf-token" content="([^"]+)"/.exec(text);
            if (token) csrfToken = token[1];
            resolve({
              statusCode: response.statusCode ?? 0,
              headers: response.headers,
              body: text,
              json: <T>() => JSON.parse(text) as T,
            });
          });
        },
      );
      outgoing.on('error', reject);
      if (payload !== undefined) outgoing.write(payload);
      outgoing.end();
    });
  }

  /** Signs in through the sign-in page, as a person would. */
  async function signIn(email: string, password: string): Promise<ClientResponse> {
    await request({ url: '/studio/sign-in' });
    return request({
      method: 'POST',
      url: '/studio/sign-in',
      form: { _csrf: csrfToken ?? '', email, password },
      csrf: false,
    });
  }

  return {
    request,
    signIn,
    cookies,
    get csrfToken() {
      return csrfToken;
    },
  };
}

/** A multipart/form-data body holding one file. */
export function multipartFile(
  field: string,
  filename: string,
  bytes: Buffer,
  contentType = 'application/octet-stream',
): { body: Buffer; type: string } {
  const boundary = `----keyvale${Date.now().toString(16)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { body: Buffer.concat([head, bytes, tail]), type: `multipart/form-data; boundary=${boundary}` };
}
