#!/usr/bin/env node
/**
 * How the studio's work grows with the catalogue: a publish, a save, the check run as an editor
 * types, the catalogue page (its bytes and answer time), a search of it for two words, a
 * student's GET /api/services sent while a publish runs (and for 300 ms after its answer), and
 * the first gzip GET /api/content after a publish, and a Spanish title saved on the translation
 * page (its time, and the bytes of the store's rows it wrote), at 45, 1,000 and 10,000 items.
 *
 *   node build/bench/studioScaling.js [--runs 7] [--out bench/results/studio-scaling.json]
 *
 * Each size gets a throw-away copy of the demo data with its catalogue (bench/catalogues.ts) and
 * one editor, and a Spanish translation of every item (the demo's, repeated with the records); the
 * server runs in a child process on 127.0.0.1, so the clients here never share
 * its event loop. Every figure is the median (and the largest) of `runs` runs, each publish and
 * save on the item in the middle of the list, the Spanish save on the item a third of the way
 * down (so that the publishes publish no translation). It prints one table, with the growth from
 * one size to the next, and writes it with every measurement to `--out`.
 */

import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { buildServer } from '../server/app';
import { REPO_ROOT } from '../server/paths';
import { openStore } from '../server/store';
import { hashPassword } from '../server/studio/team/passwords';
import { STORE_FILE } from '../server/studio/storeFile';
import { createClient, type StudioClient } from '../server/studio/testing/client';
import { SIZES, writeCatalogues, type CatalogueSize } from './catalogues';

const EDITOR = { email: 'bench@pellavo.example', password: 'a long bench password' };
const STUDENT_INTERVAL_MS = 2;
const STUDENT_AFTER_MS = 300;

type Figure = { median: number; max: number; all: number[] };
type SizeFigures = {
  publishMs: Figure;
  saveMs: Figure;
  checkMs: Figure;
  listPageMs: Figure;
  listPageBytes: number;
  searchPageMs: Figure;
  studentWaitDuringPublishMs: Figure;
  firstGzipContentAfterPublishMs: Figure;
  translationSaveMs: Figure;
  translationSaveBytes: Figure;
};

const now = () => Number(process.hrtime.bigint()) / 1e6;

function figure(values: number[]): Figure {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1], all: values };
}

/** The child: serves the studio on the data folder and reports its port. */
async function serve(dataDir: string): Promise<void> {
  const app = buildServer({ dataDir });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ port: Number(new URL(address).port) });
}

/** One student's GET, timed from sending to the last byte. */
function studentGet(port: number, url: string, encoding = 'gzip'): Promise<number> {
  const started = now();
  return new Promise((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: url, headers: { 'accept-encoding': encoding }, agent: false },
        (response) => {
          response.resume();
          response.on('end', () => resolve(now() - started));
        },
      )
      .on('error', reject);
  });
}

/**
 * Sends student requests one after another while `during` runs and for `STUDENT_AFTER_MS` after,
 * while what it started may still be running; answers the longest wait.
 */
async function longestStudentWait(port: number, during: Promise<unknown>): Promise<number> {
  let done = false;
  void during.finally(() => setTimeout(() => (done = true), STUDENT_AFTER_MS));
  let longest = 0;
  while (!done) {
    longest = Math.max(longest, await studentGet(port, '/api/services'));
    await new Promise((resolve) => setTimeout(resolve, STUDENT_INTERVAL_MS));
  }
  return longest;
}

async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = now();
  const value = await run();
  return { ms: now() - started, value };
}

/**
 * Writes the Spanish translations of the data folder's catalogue: each copy of a demo record gets
 * the demo record's Spanish texts under its own id.
 */
function translateEveryItem(dataDir: string): void {
  const file = path.join(dataDir, 'translations', 'es.json');
  const demo = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
  const content = JSON.parse(fs.readFileSync(path.join(dataDir, 'content.json'), 'utf8')) as { _id: string }[];
  const byItem = new Map<string, [string, string][]>();
  for (const [key, text] of Object.entries(demo)) {
    const [scope, id, ...rest] = key.split('.');
    if (scope !== 'item') continue;
    byItem.set(id, [...(byItem.get(id) ?? []), [rest.join('.'), text]]);
  }
  const sources = [...byItem.keys()];
  const texts: Record<string, string> = { ...demo };
  content.forEach((item, position) => {
    for (const [field, text] of byItem.get(sources[position % sources.length]) ?? []) {
      texts[`item.${item._id}.${field}`] = text;
    }
  });
  fs.writeFileSync(file, JSON.stringify(texts));
}

/** The bytes of the store's revision and document rows written after revision `after`. */
function bytesWrittenAfter(file: string, after: number): number {
  const db = new Database(file, { readonly: true });
  try {
    const row = db
      .prepare<[number], { bytes: number }>(
        `SELECT COALESCE(SUM(LENGTH(data) + LENGTH(kind) + LENGTH(doc_id) + LENGTH(author) + LENGTH(created_at)
           + LENGTH(note) + 8), 0) AS bytes FROM revisions WHERE rev > ?`,
      )
      .get(after);
    return row?.bytes ?? 0;
  } finally {
    db.close();
  }
}

const lastRevision = (file: string): number => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare<[], { rev: number | null }>('SELECT MAX(rev) AS rev FROM revisions').get()?.rev ?? 0;
  } finally {
    db.close();
  }
};

async function measureSize(dataDir: string, runs: number): Promise<SizeFigures> {
  translateEveryItem(dataDir);
  const store = openStore({ file: path.join(dataDir, STORE_FILE) });
  await store.putEditor(EDITOR.email, await hashPassword(EDITOR.password));
  await store.close();
  const child = fork(__filename, ['--serve', dataDir], { stdio: 'inherit' });
  try {
    const { port } = await new Promise<{ port: number }>((resolve) =>
      child.once('message', (message) => resolve(message as { port: number })),
    );
    const editor: StudioClient = createClient(port);
    const signIn = await editor.signIn(EDITOR.email, EDITOR.password);
    if (signIn.statusCode !== 303) throw new Error(`The bench editor could not sign in (${signIn.statusCode})`);

    const content = JSON.parse(fs.readFileSync(path.join(dataDir, 'content.json'), 'utf8')) as Record<
      string,
      unknown
    >[];
    const middle = content[Math.floor(content.length / 2)];
    const id = String(middle._id);
    // The Spanish title is saved on another item, so the English publishes publish no translation.
    const translated = String(content[Math.floor(content.length / 3)]._id);
    const reader = openStore({ file: path.join(dataDir, STORE_FILE) });
    let baseRevision = (await reader.getDocument('item', id))?.draftRevision ?? 0;
    let spanishBase = await reader.translationDraftRevision('es');
    await reader.close();
    const storeFile = path.join(dataDir, STORE_FILE);

    const listPage: number[] = [];
    let listPageBytes = 0;
    const searchPage: number[] = [];
    // The first word of the middle item's title and the start of a word found in many texts.
    const search = `${String(middle.title).split(' ')[0]} th`;
    const publish: number[] = [];
    const save: number[] = [];
    const check: number[] = [];
    const studentWait: number[] = [];
    const firstGzip: number[] = [];
    const translationSave: number[] = [];
    const translationBytes: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const page = await timed(() => editor.request({ url: '/studio' }));
      listPage.push(page.ms);
      listPageBytes = Buffer.byteLength(page.value.body);
      const searched = await timed(() => editor.request({ url: `/studio?q=${encodeURIComponent(search)}` }));
      searchPage.push(searched.ms);

      const record = { ...middle, title: `${String(middle.title)} (run ${run})` };
      const checked = await timed(() =>
        editor.request({ method: 'POST', url: '/studio/api/check', json: { kind: 'item', id, record } }),
      );
      check.push(checked.ms);

      const saved = await timed(() =>
        editor.request({ method: 'PUT', url: `/studio/api/items/${id}`, json: { record, baseRevision } }),
      );
      if (saved.value.statusCode !== 200)
        throw new Error(`Save answered ${saved.value.statusCode}: ${saved.value.body}`);
      save.push(saved.ms);
      baseRevision = saved.value.json<{ revision: number }>().revision;

      // Warm answers first, so the student's wait is the publish's alone.
      await studentGet(port, '/api/services');
      await studentGet(port, '/api/content');
      const publishing = timed(() =>
        editor.request({ method: 'POST', url: `/studio/api/items/${id}/publish`, json: { record, baseRevision } }),
      );
      studentWait.push(await longestStudentWait(port, publishing));
      const published = await publishing;
      if (published.value.statusCode !== 200) {
        throw new Error(`Publish answered ${published.value.statusCode}: ${published.value.body}`);
      }
      publish.push(published.ms);
      baseRevision = published.value.json<{ revision: number }>().revision;
      firstGzip.push(await studentGet(port, '/api/content'));

      const before = lastRevision(storeFile);
      const spanish = await timed(() =>
        editor.request({
          method: 'PUT',
          url: `/studio/api/translations/es/item/${translated}`,
          json: { texts: { [`item.${translated}.title`]: `Título ${run}` }, baseRevision: spanishBase },
        }),
      );
      if (spanish.value.statusCode !== 200) {
        throw new Error(`Spanish save answered ${spanish.value.statusCode}: ${spanish.value.body}`);
      }
      translationSave.push(spanish.ms);
      translationBytes.push(bytesWrittenAfter(storeFile, before));
      spanishBase = spanish.value.json<{ revision: number }>().revision;
    }
    return {
      publishMs: figure(publish),
      saveMs: figure(save),
      checkMs: figure(check),
      listPageMs: figure(listPage),
      listPageBytes,
      searchPageMs: figure(searchPage),
      studentWaitDuringPublishMs: figure(studentWait),
      firstGzipContentAfterPublishMs: figure(firstGzip),
      translationSaveMs: figure(translationSave),
      translationSaveBytes: figure(translationBytes),
    };
  } finally {
    child.kill();
  }
}

function printTable(results: Record<CatalogueSize, SizeFigures>): void {
  const rows: [string, (figures: SizeFigures) => number, string][] = [
    ['publish', (f) => f.publishMs.median, 'ms'],
    ['save', (f) => f.saveMs.median, 'ms'],
    ['check as one types', (f) => f.checkMs.median, 'ms'],
    ['GET /studio answer', (f) => f.listPageMs.median, 'ms'],
    ['GET /studio bytes', (f) => f.listPageBytes / 1024, 'KiB'],
    ['GET /studio?q= (two words)', (f) => f.searchPageMs.median, 'ms'],
    ['student wait in publish (max)', (f) => f.studentWaitDuringPublishMs.max, 'ms'],
    ['first gzip /api/content after', (f) => f.firstGzipContentAfterPublishMs.median, 'ms'],
    ['Spanish title save', (f) => f.translationSaveMs.median, 'ms'],
    ['Spanish title save writes', (f) => f.translationSaveBytes.median / 1024, 'KiB'],
  ];
  console.log(['figure (median)'.padEnd(32), ...SIZES.map((size) => `${size} items`.padStart(20))].join(''));
  for (const [name, pick, unit] of rows) {
    const cells = SIZES.map((size, index) => {
      const value = pick(results[size]);
      const previous = index > 0 ? pick(results[SIZES[index - 1]]) : undefined;
      const growth = previous ? ` ×${(value / previous).toFixed(1)}` : '';
      return `${value.toFixed(1)} ${unit}${growth}`.padStart(20);
    });
    console.log(name.padEnd(32) + cells.join(''));
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      serve: { type: 'string' },
      runs: { type: 'string', default: '7' },
      out: { type: 'string', default: path.join(REPO_ROOT, 'bench', 'results', 'studio-scaling.json') },
    },
  });
  if (values.serve) return serve(values.serve);
  const runs = Number(values.runs);
  const catalogues = writeCatalogues();
  try {
    const results = {} as Record<CatalogueSize, SizeFigures>;
    for (const size of SIZES) results[size] = await measureSize(catalogues.folders[size], runs);
    printTable(results);
    fs.writeFileSync(values.out, `${JSON.stringify({ runs, results }, null, 2)}\n`);
    console.log(`\nWritten to ${path.relative(REPO_ROOT, values.out)}`);
  } finally {
    catalogues.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
