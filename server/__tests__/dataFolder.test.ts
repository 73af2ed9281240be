/*
 * Checks that one data folder is served by one server at a time, first with app instances inside
 * the test process and then with compiled scripts run as child processes. The process tests start
 * the server through a helper that hands back two promises, one for the announced address and one
 * for the exit, and each step awaits the one it expects. The command-line tools run synchronously
 * to their end while the first server keeps running beside them. The last test starts the server
 * on an empty store file and expects it to stop.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from '../app';
import { DEMO_DATA_DIR } from '../paths';
import { compiledScript } from '../testing/compiled';
import { makeDataDir, removeTempDirs } from '../testing/tempData';
import { STORE_FILE } from '../studio/storeFile';

afterAll(removeTempDirs);

const IN_USE = 'Another Keyvale server is running on the data folder';

/**
 * The code is null when a signal ended the process, as after the SIGKILL below.
 */
type Exit = { code: number | null; stdout: string; stderr: string };

/** Starts the command-line server on `dataDir`: its address once it announces it, and its exit. */
function startServer(dataDir: string): { child: ChildProcess; address: Promise<string>; exited: Promise<Exit> } {
  // Port 0 lets the system pick a free port, so the address can only be learned from the output.
  // The four variables come after the spread and so override whatever the shell running the tests
  // has set.
  const child = spawn(
    process.execPath,
    [compiledScript('index.js'), '--port', '0', '--host', '127.0.0.1', '--data', dataDir],
    {
      env: { ...process.env, PORT: '', HOST: '', CONTENT_DATA_DIR: '', WEB_DIST_DIR: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stdout = '';
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk;
  });
  const exited = new Promise<Exit>((resolve) => child.on('exit', (code) => resolve({ code, stdout, stderr })));
  const address = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk;
      // Output can arrive in pieces, so the pattern runs on all of it so far. The newline at its
      // end keeps a chunk that breaks off inside the port number from being taken as the whole
      // address.
      const line = /^Keyvale is running at (\S+)\n/.exec(stdout);
      if (line) resolve(line[1]);
    });
    // This matters only when the process ends before announcing; once the address has resolved, a
    // later reject has no effect.
    exited.then(({ stderr: said }) => reject(new Error(`exited before announcing: ${said}`)));
  });
  address.catch(() => {}); // a start that is meant to fail never announces
  return { child, address, exited };
}

/** Runs a compiled command-line tool to its end. */
const runTool = (script: string[], args: string[], input = '') =>
  spawnSync(process.execPath, [compiledScript(...script), ...args], { input, encoding: 'utf8' });

describe('one server to a data folder', () => {
  it('refuses a second server in the same process until the first has closed', async () => {
    const dataDir = makeDataDir();
    const first = buildServer({ dataDir });
    await first.ready();
    const second = buildServer({ dataDir });
    // Building on a folder in use does not throw; the refusal arrives when ready() rejects.
    await expect(second.ready()).rejects.toThrow(`${IN_USE} ${dataDir}`);
    await first.close();
    const third = buildServer({ dataDir });
    await third.ready();
    await third.close();
  });

  it('refuses a second server process with a clear line, lets the tools work beside the first, and outlives a crash', async () => {
    // The test About record's picture, so that everything the content uses is there to export.
    const dataDir = makeDataDir({
      images: { 'about.jpg': fs.readFileSync(path.join(DEMO_DATA_DIR, 'images', 'park.jpg')) },
    });
    const first = startServer(dataDir);
    const address = await first.address;

    const second = await startServer(dataDir).exited;
    expect(second.code).toBe(1);
    expect(second.stdout).toBe('');
    expect(second.stderr).toContain(
      `${IN_USE} ${dataDir} (it holds ${path.join(dataDir, 'keyvale.lock')}). Stop that server first, or start this one with another data folder (--data).`,
    );
    // The path is appended without a slash of its own, so the announced address has to end in one.
    expect((await fetch(`${address}api/content`)).status).toBe(200);

    // The command-line tools work on the store beside the running server.
    const added = runTool(
      ['studio', 'addEditor.js'],
      ['--email', 'ann@pellavo.example', '--data', dataDir],
      'correct horse battery\n',
    );
    expect(added.status).toBe(0);
    const exportDir = makeDataDir();
    const exported = runTool(['store', 'contentFiles.js'], ['export', '--data', dataDir, '--out', exportDir]);
    // Comparing the pair puts the tool's error text into the failure message, which a bare status
    // would not show.
    expect([exported.stderr, exported.status]).toEqual(['', 0]);
    const imported = runTool(['store', 'contentFiles.js'], ['import', '--data', dataDir, '--from', exportDir]);
    expect(imported.status).toBe(0);
    expect(imported.stdout).toContain(`A server is running on ${dataDir}: restart it to serve what was imported.`);

    // A server killed outright leaves nothing that stops the next one.
    first.child.kill('SIGKILL');
    // kill() only sends the signal, so the next start waits until the process is really gone.
    await first.exited;
    const next = startServer(dataDir);
    expect((await fetch(`${await next.address}api/content`)).status).toBe(200);
    next.child.kill('SIGTERM');
    expect((await next.exited).code).toBe(0);
  });
});

describe('a store file that is there but empty', () => {
  it('stops the start with what to do, and is left as it is', async () => {
    const dataDir = makeDataDir();
    const file = path.join(dataDir, STORE_FILE);
    fs.writeFileSync(file, '');
    const result = await startServer(dataDir).exited;
    expect(result.code).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain(`The store ${file} is empty (0 bytes), so it holds no store. Nothing was changed.`);
    expect(result.stderr).toContain('Restore the file from a backup, or delete it to start a fresh store');
    // statSync throws if the file is gone, so this also proves that the failed start did not
    // delete it.
    expect(fs.statSync(file).size).toBe(0);
  });
});
