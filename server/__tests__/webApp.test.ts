/*
 * Checks how the server answers for the web app, with a small made-up build and without one. With
 * a build, files come from its folder, reads of unknown addresses get index.html so that the app
 * can route them, and the server's own prefixes keep their JSON 404. The tests with a build share
 * one app, while those without make and close their own. The last test needs no server: it reads
 * public/index.html in the repository.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { REPO_ROOT } from '../paths';
import { listen, type Send } from '../testing/http';
import { makeDataDir, makeDistDir, removeTempDirs } from '../testing/tempData';

/**
 * Bodies are compared with this exact text, and its <title> is the mark that must be absent from
 * the JSON 404 answers.
 */
const INDEX = '<!doctype html><title>Keyvale</title><div id="root"></div>';

afterAll(removeTempDirs);

describe('with a web build', () => {
  let app: FastifyInstance;
  let request: Send;
  beforeAll(async () => {
    // The icon holds the plain text "png", so its expected image type can come from the file name
    // but not from the bytes.
    const distDir = makeDistDir({
      'index.html': INDEX,
      '_expo/static/js/web/entry-0123.js': 'console.log("app")',
      'assets/icons/tab-home.png': 'png',
    });
    app = buildServer({ dataDir: makeDataDir(), distDir });
    request = await listen(app);
  });
  afterAll(() => app.close());

  it.each([
    ['/', INDEX, /^text\/html/],
    ['/_expo/static/js/web/entry-0123.js', 'console.log("app")', /javascript/],
    ['/assets/icons/tab-home.png', 'png', /^image\/png/],
  ])('serves %s from the build', async (url, body, type) => {
    const response = await request(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['content-type']).toMatch(type);
  });

  // The last two addresses merely begin like /api and /image. Prefixes match whole path segments:
  // '/apis' is neither '/api' nor does it start with '/api/', so it belongs to the app. The query
  // after "?" plays no part in that choice.
  it.each([
    '/content/65a1f3c07b98df9d55166799',
    '/about',
    '/welcome',
    '/all-activities-complete',
    '/services?from=link',
    '/apis',
    '/images/upload/x.jpg',
  ])('answers the app address %s with index.html', async (url) => {
    const response = await request(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toBe(INDEX);
  });

  it('answers HEAD of an app address like GET, without a body', async () => {
    const response = await request({ method: 'HEAD', url: '/welcome' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toBe('');
  });

  // The bare prefixes /api and /image count as the server's own too. /about and /welcome are app
  // addresses, but the fallback is for GET and HEAD, so POST and DELETE get a 404.
  it.each([
    ['GET', '/api'],
    ['GET', '/api/nothing'],
    ['GET', '/api/content/65a1f3c07b98df9d55166799'],
    ['GET', '/image/upload/missing.jpg'],
    ['GET', '/image'],
    ['GET', '/3.0/lists/c0ffee0123/members'],
    ['POST', '/about'],
    ['DELETE', '/welcome'],
  ])('keeps %s %s a JSON 404', async (method, url) => {
    const response = await request({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.body).not.toContain('<title>');
  });

  it('answers /robots.txt with its own file, keeping search engines out of the studio', async () => {
    const response = await request('/robots.txt');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The empty last entry means that the text ends with a line break.
    expect(response.body.split('\n')).toEqual(['User-agent: *', 'Disallow: /studio', 'Allow: /', '']);
  });

  it('still answers the content requests', async () => {
    const response = await request('/api/content');
    expect(response.statusCode).toBe(200);
    // Relies on makeDataDir() writing one content record by default.
    expect(response.json()).toHaveLength(1);
  });
});

describe('without a web build', () => {
  // A folder that does not exist is treated like no folder at all: the server still starts and
  // answers its API.
  it.each([
    ['no distDir', undefined],
    ['a distDir that does not exist', '/nonexistent/keyvale-dist'],
  ])('with %s, / and app addresses are 404 and the API still works', async (_, distDir) => {
    const app = buildServer({ dataDir: makeDataDir(), distDir });
    const request = await listen(app);
    expect((await request('/')).statusCode).toBe(404);
    expect((await request('/welcome')).statusCode).toBe(404);
    expect((await request('/api/services')).statusCode).toBe(200);
    expect((await request('/robots.txt')).body).toContain('Disallow: /studio');
    await app.close();
  });
});

describe("the app's page, as the web build writes it from public/index.html", () => {
  it('describes Keyvale for search results and shared links', () => {
    const page = fs.readFileSync(path.join(REPO_ROOT, 'public', 'index.html'), 'utf8');
    // The pattern wants name directly before content, both in double quotes, though line breaks
    // may separate them. A tag written in another order would not be found, and the count of 1
    // would fail.
    const descriptions = [...page.matchAll(/<meta\s+name="description"\s+content="([^"]*)"/g)].map((found) => found[1]);
    expect(descriptions).toHaveLength(1);
    expect(descriptions[0]).toMatch(/^Keyvale\b.*international students/);
    expect(descriptions[0].length).toBeLessThanOrEqual(160);
  });
});
