import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { expect, test, type Page } from '@playwright/test';
import { REPO_ROOT } from '../server/paths';
import { finishWebBuild } from '../server/scripts/finishWebBuild';
import { CONTENT_SERVER_SCRIPT } from './serverScripts';
import { untilStored } from './storedTexts';

/**
 * The web build offline and installed: after one visit its service worker keeps the app's files,
 * so that a reload without network opens the stored grid; a new build is taken at the next
 * start; the server's own answers (content, pictures, the studio) never come from the worker.
 */
test.use({ serviceWorkers: 'allow' });

const FIRST_CARD = 'Collect your welcome pack, unlocked';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Resolves once the page is in the hands of an activated service worker. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise((resolve) => registration.active?.addEventListener('statechange', resolve, { once: true }));
    }
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** A first visit as a student makes it: through the welcome screen to the grid. */
async function firstVisit(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/`);
  await button(page, 'Get started').click();
  await button(page, 'Skip and start now').click();
  await expect(button(page, FIRST_CARD)).toBeVisible();
  await controlledByWorker(page);
  await untilStored(page, ['unlockableContent', 'catalogueCards']);
}

/** The scripts of the web build that the worker keeps, by file name. */
function keptScripts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const { pathname } = new URL(request.url);
        if (pathname.startsWith('/_expo/static/js/web/index-')) names.push(pathname.split('/').pop() ?? '');
      }
    }
    return names;
  });
}

test('a reload offline after one visit opens the stored grid', async ({ page, context }) => {
  // The worker is installed under the page's policy without a refusal or an error.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await firstVisit(page);
  expect(errors).toEqual([]);

  await context.setOffline(true);
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await expect(button(page, FIRST_CARD)).toBeVisible();
  await expect(page.getByLabel('Loading')).toHaveCount(0);

  // An address of the app opened offline is the app too.
  const services = await page.goto('/services');
  expect(services?.fromServiceWorker()).toBe(true);
  await expect(page).toHaveURL(/\/services$/);
  await expect(page.getByRole('heading', { name: 'Services', level: 1 })).toBeVisible();
});

test("while the server answers, the worker fetches the build's script from it and keeps its copy for offline", async ({
  page,
  context,
}) => {
  await firstVisit(page);
  const fetchedByWorker: string[] = [];
  context.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    if (request.serviceWorker() && pathname.startsWith('/_expo/static/js/web/index-')) fetchedByWorker.push(pathname);
  });
  await page.reload();
  await expect(button(page, FIRST_CARD)).toBeVisible();
  expect(fetchedByWorker).toHaveLength(1);
  expect(await keptScripts(page)).toEqual([fetchedByWorker[0].split('/').pop()]);
});

test('the content answers, the pictures and the studio come from the server, never from the worker', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  const fromWorker = new Map<string, boolean>();
  page.on('response', (response) => fromWorker.set(new URL(response.url()).pathname, response.fromServiceWorker()));
  const picture = '/image/upload/q_60,w_200,h_200/student-portrait.jpg';
  const fetched = (addresses: string[]) =>
    page.evaluate(
      (list) =>
        Promise.all(
          list.map((address) =>
            fetch(address).then(
              (answer) => answer.status,
              () => 'failed',
            ),
          ),
        ),
      addresses,
    );

  expect(await fetched(['/api/content', '/api/about', picture])).toEqual([200, 200, 200]);
  expect([...fromWorker.entries()].filter(([, byWorker]) => byWorker)).toEqual([]);
  const studio = await page.goto('/studio');
  expect(studio?.fromServiceWorker()).toBe(false);
  await expect(page.getByRole('heading', { name: 'Sign in to the studio' })).toBeVisible();

  await page.goto('/');
  await expect(button(page, FIRST_CARD)).toBeVisible();
  await context.setOffline(true);
  expect(await fetched(['/api/content', '/api/services', picture])).toEqual(['failed', 'failed', 'failed']);
  await expect(page.goto('/studio')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test.describe('a new build', () => {
  let server: ChildProcess | undefined;
  let distDir = '';
  let origin = '';

  test.beforeAll(async () => {
    // A server of its own, on a copy of the build that this test deploys again.
    distDir = mkdtempSync(path.join(os.tmpdir(), 'keyvale-deploy-'));
    cpSync(path.resolve(REPO_ROOT, process.env.E2E_DIST ?? 'dist-e2e'), distDir, { recursive: true });
    server = spawn(process.execPath, [CONTENT_SERVER_SCRIPT, '--host', '127.0.0.1', '--port', '0', '--dist', distDir], {
      cwd: REPO_ROOT,
      env: { ...process.env, LOG_LEVEL: 'error' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    if (!server.stdout) return;
    for await (const line of createInterface({ input: server.stdout })) {
      origin = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(line)?.[1] ?? '';
      if (origin) break;
    }
  });

  test.afterAll(() => {
    server?.kill('SIGTERM');
    rmSync(distDir, { recursive: true, force: true });
  });

  /** Deploys a build whose script is a new file, as a changed app's export is; answers its name. */
  async function deployNewScript(): Promise<string> {
    const scripts = path.join(distDir, '_expo', 'static', 'js', 'web');
    const current = readdirSync(scripts).find((name) => /^index-[0-9a-f]+\.js$/.test(name)) ?? '';
    const next = `index-${randomBytes(16).toString('hex')}.js`;
    writeFileSync(path.join(scripts, next), `${readFileSync(path.join(scripts, current), 'utf8')}\n`);
    for (const name of readdirSync(scripts).filter((file) => file.startsWith(current))) {
      rmSync(path.join(scripts, name));
    }
    const page = path.join(distDir, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace(current, next));
    await finishWebBuild(distDir);
    return next;
  }

  test('is taken at the next start, and the old script is no longer kept', async ({ page }) => {
    expect(origin, 'the address of the test server').not.toBe('');
    await firstVisit(page, origin);
    const [oldScript] = await keptScripts(page);
    expect(oldScript).toMatch(/^index-[0-9a-f]+\.js$/);

    const newScript = await deployNewScript();
    // This start still runs the build it has, while the worker finds and keeps the new one.
    await page.reload();
    await expect(button(page, FIRST_CARD)).toBeVisible();
    await expect.poll(() => keptScripts(page), { timeout: 20_000 }).toEqual([newScript]);

    // The next start runs the new build.
    await page.reload();
    await expect(button(page, FIRST_CARD)).toBeVisible();
    const running = await page.evaluate(() =>
      [...document.scripts].map((script) => new URL(script.src, location.href).pathname.split('/').pop()),
    );
    expect(running).toContain(newScript);
    expect(running).not.toContain(oldScript);
  });
});

test('the web app manifest names the app, its colours and icons that load', async ({ page, request }) => {
  await page.goto('/');
  const address = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(address).toBe('/manifest.webmanifest');
  const answer = await request.get(address ?? '');
  expect(answer.headers()['content-type']).toBe('application/manifest+json');
  const manifest = (await answer.json()) as { icons: { src: string; sizes: string }[] } & Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'Keyvale', display: 'standalone', start_url: '/', theme_color: '#00b7bd' });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#00b7bd');
  for (const icon of manifest.icons) {
    const picture = await request.get(icon.src);
    expect(picture.headers()['content-type']).toBe('image/png');
    const size = Number(icon.sizes.split('x')[0]);
    // The width and height of a PNG are the big-endian words at bytes 16 and 20.
    const bytes = await picture.body();
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
  }
});
