'use strict';

/**
 * A browser-like HTTP client for the studio's tests: it keeps the cookies the server sets,
 * sends JSON, form and multipart bodies, and reads the CSRF token from the pages it fetches.
 */

const http = require('node:http');

function createClient(port) {
  const cookies = new Map();
  let csrfToken = null;

  function cookieHeader() {
    return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  function keepCookies(setCookie = []) {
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
  function request({ method = 'GET', url, json, form, body, type, headers = {}, csrf = true }) {
    let payload = body;
    const sent = { ...headers };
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
          const chunks = [];
          response.on('data', (chunk) => chunks.push(chunk));
          response.on('end', () => {
            keepCookies(response.headers['set-cookie']);
            const text = Buffer.concat(chunks).toString('utf8');
            const token = /<meta name="csrf-token" content="([^"]+)"/.exec(text);
            if (token) csrfToken = token[1];
            resolve({
              statusCode: response.statusCode,
              headers: response.headers,
              body: text,
              json: () => JSON.parse(text),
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
  async function signIn(email, password) {
    await request({ url: '/studio/sign-in' });
    return request({
      method: 'POST',
      url: '/studio/sign-in',
      form: { _csrf: csrfToken, email, password },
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
function multipartFile(field, filename, bytes, contentType = 'application/octet-stream') {
  const boundary = `----keyvale${Date.now().toString(16)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { body: Buffer.concat([head, bytes, tail]), type: `multipart/form-data; boundary=${boundary}` };
}

module.exports = { createClient, multipartFile };
