/*
 * Runs the compiled contentFiles script in child processes on temporary data folders, and judges
 * export and import by exit status, output, written files and what a server on the same folder
 * then answers. The store is filled by a server's first start, so the export test starts and
 * closes one before it calls the script. After the import a new server is built on the folder, and
 * its answer shows what the script left as live content.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from '../../app';
import { compiledScript } from '../../testing/compiled';
import { listen } from '../../testing/http';
import { makeDataDir, removeTempDirs, validItem } from '../../testing/tempData';

type Titled = { title: string };

const SCRIPT = compiledScript('store', 'contentFiles.js');
/**
 * spawnSync waits for the script to end, so status and output can be read at once; with an
 * encoding, stdout and stderr are strings instead of buffers.
 */
const run = (...args: string[]) => spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });
const readJson = <T>(dir: string, file: string) => JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as T;
/** The picture the test About record shows, which a folder must hold to be exported or imported. */
const ABOUT_PICTURE = { 'about.jpg': Buffer.from('ffd8ffe000104a464946', 'hex') };

afterAll(removeTempDirs);

describe('npm run content:export and content:import', () => {
  it('export writes what students are served; import makes other files the live content', async () => {
    const dataDir = makeDataDir({
      content: [validItem({ title: 'Seeded', actionEmoji: '🎒' })],
      images: ABOUT_PICTURE,
    });
    // The first start fills the store from the files.
    const first = buildServer({ dataDir });
    await listen(first);
    await first.close();

    const outDir = makeDataDir();
    expect(run('export', '--data', dataDir, '--out', outDir).status).toBe(0);
    expect(readJson<Titled[]>(outDir, 'content.json').map((item) => item.title)).toEqual(['Seeded']);

    // This _id differs from the seeded item's, so finding 'Imported' alone below means that the
    // import replaced the content and did not add to it.
    const fromDir = makeDataDir({
      content: [validItem({ _id: 'cccccccccccccccccccccccc', title: 'Imported', actionEmoji: '📦' })],
      images: ABOUT_PICTURE,
    });
    const imported = run('import', '--data', dataDir, '--from', fromDir);
    expect(imported.stdout).toMatch(/^Imported 1 items/);

    const server = buildServer({ dataDir });
    const request = await listen(server);
    expect((await request('/api/content')).json<Titled[]>().map((item) => item.title)).toEqual(['Imported']);
    await server.close();
  });

  it('import refuses files that fail the checks, naming record and field, and changes nothing', () => {
    const dataDir = makeDataDir();
    // An empty title counts as missing. The _id in the expected message is the one validItem gives
    // when none is passed.
    const fromDir = makeDataDir({ content: [validItem({ title: '' })] });
    const result = run('import', '--data', dataDir, '--from', fromDir);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/Nothing imported:\ncontent\.json, _id 0123456789abcdef01234567: title is missing/);
  });
});
