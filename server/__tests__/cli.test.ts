/*
 * Starts the compiled server as a real child process and checks its announced address, its exit
 * code, its stderr and its reaction to signals. The start helper hands a test the process, a
 * promise of the first stdout line and a promise of the exit. Tests that expect a running server
 * await the line before they send a request or a signal, then await the exit; tests of a failing
 * start await the exit alone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';

import { compiledScript } from '../testing/compiled';
import { makeDataDir, removeTempDirs, validItem } from '../testing/tempData';

const INDEX = compiledScript('index.js');

afterAll(removeTempDirs);

type Exit = { code: number | null; signal: NodeJS.Signals | null; stdout: string; stderr: string };

/** Starts the command-line server and resolves with the process and its first stdout line. */
function start(
  args: string[],
  env: NodeJS.ProcessEnv = {},
): { child: ChildProcess; firstLine: Promise<string>; exited: Promise<Exit> } {
  // The settings a developer may have in the shell are blanked so they cannot change a test, and
  // the env given by the test comes last so that it wins.
  const child = spawn(process.execPath, [INDEX, ...args], {
    env: { ...process.env, PORT: '', HOST: '', CONTENT_DATA_DIR: '', WEB_DIST_DIR: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk;
  });
  const exited = new Promise<Exit>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal, stdout, stderr })),
  );
  // A chunk may end in the middle of a line, so this waits until a newline has arrived. Later
  // chunks call resolve again, which does nothing to a settled promise, and so does the reject at
  // exit once the line has been seen.
  const firstLine = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk;
      if (stdout.includes('\n')) resolve(stdout.split('\n')[0]);
    });
    // Without this, a server that dies at start would keep the caller waiting until the test times
    // out; the error carries stderr to tell why.
    exited.then(() => reject(new Error(`exited before announcing: ${stderr}`)));
  });
  firstLine.catch(() => {}); // a run that is meant to fail never announces; only awaiting callers care
  return { child, firstLine, exited };
}

describe('node build/server/index.js', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('announces its address, serves, and closes cleanly on %s', async (signal) => {
    // With port 0 the system picks the port, so the announced line is how the test learns where to
    // send its request.
    const { child, firstLine, exited } = start(['--port', '0', '--host', '127.0.0.1', '--data', makeDataDir()]);
    const line = await firstLine;
    expect(line).toMatch(/^Keyvale is running at http:\/\/127\.0\.0\.1:\d+\/$/);
    const response = await fetch(`${line.slice('Keyvale is running at '.length)}api/services`);
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveLength(1);
    child.kill(signal);
    const result = await exited;
    // A process ended by a signal it does not handle has a null code, so 0 shows that the server
    // caught the signal and finished by itself.
    expect(result.code).toBe(0);
    expect(result.stdout).toBe(`${line}\n`);
  });

  it('closes on SIGTERM while a client keeps its connection open', async () => {
    const { child, firstLine, exited } = start(['--port', '0', '--host', '127.0.0.1', '--data', makeDataDir()]);
    const address = new URL((await firstLine).slice('Keyvale is running at '.length));
    // The agent keeps its socket open after the answer, so the server has an idle connection to
    // deal with when the signal comes.
    const agent = new http.Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) => {
      http
        .get({ host: address.hostname, port: address.port, path: '/api/content', agent }, (response) => {
          // The body must be consumed, or "end" never fires and the promise stays pending.
          response.resume();
          response.on('end', resolve);
        })
        .on('error', reject);
    });
    child.kill('SIGTERM');
    expect((await exited).code).toBe(0);
    // Only after the exit: destroying the agent earlier would close the connection the test is
    // about.
    agent.destroy();
  });

  it('takes its settings from the environment when no option is given', async () => {
    const { child, firstLine, exited } = start([], { PORT: '0', HOST: '127.0.0.1', CONTENT_DATA_DIR: makeDataDir() });
    expect(await firstLine).toMatch(/^Keyvale is running at http:\/\/127\.0\.0\.1:\d+\/$/);
    child.kill('SIGTERM');
    expect((await exited).code).toBe(0);
  });

  it.each(['1', '127.0.0.1', '127.0.0.0/8, 10.0.0.0/8', 'true'])(
    'believes the proxy in front of it with TRUST_PROXY=%s',
    async (trustProxy) => {
      const { child, firstLine, exited } = start(['--port', '0', '--host', '127.0.0.1', '--data', makeDataDir()], {
        TRUST_PROXY: trustProxy,
      });
      const address = (await firstLine).slice('Keyvale is running at '.length);
      // The request itself goes over plain http, so an https picture address in the answer shows
      // that the forwarded header was believed.
      const response = await fetch(`${address}api/about`, { headers: { 'x-forwarded-proto': 'https' } });
      const [about] = (await response.json()) as { image: { secure_url: string } }[];
      expect(about.image.secure_url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/image\//);
      child.kill('SIGTERM');
      expect((await exited).code).toBe(0);
    },
  );

  it('stops at start with the data problem on stderr', async () => {
    const dataDir = makeDataDir({ content: [{ _id: 'nope', sortOrder: 1, contentType: 'activity' }] });
    // The first line is not taken here, because its promise rejects when the process exits without
    // announcing.
    const { exited } = start(['--port', '0', '--data', dataDir]);
    const result = await exited;
    expect(result.code).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain(
      'content.json, record 0 (_id nope): field "_id" must be 24 lowercase hexadecimal digits',
    );
  });

  it('logs each warning about the data at start, one line each, and serves', async () => {
    // The first record earns two warnings, for the misspelt field and for a picture that is not
    // among the images, and the second earns one for its stray end tag.
    const dataDir = makeDataDir({
      content: [
        validItem({ tittle: 'Hi', heroImage: { secure_url: '{{origin}}/image/upload/missing.jpg' } }),
        validItem({ _id: 'fedcba9876543210fedcba98', sortOrder: 2, body: '<p>Done</em></p>' }),
      ],
      images: { 'about.jpg': 'jpeg' },
    });
    const { child, firstLine, exited } = start(['--port', '0', '--data', dataDir]);
    await firstLine;
    child.kill('SIGTERM');
    const result = await exited;
    // Each stderr line is a JSON log record. Level 40 is the logger's number for a warning, so the
    // filter drops the informational lines.
    const messages = result.stderr
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { level: number; msg: string })
      .filter((line) => line.level === 40)
      .map((line) => line.msg);
    expect(messages).toEqual([
      'content.json, record 0 (_id 0123456789abcdef01234567): field "heroImage.secure_url" names the picture "missing.jpg", which is not in images/',
      'content.json, record 0 (_id 0123456789abcdef01234567): field "tittle" is not a field of a catalogue item: did you mean "title"?',
      'content.json, record 1 (_id fedcba9876543210fedcba98): field "body" closes </em>, which is not open: "</em></p>"',
    ]);
  });

  it('refuses a port that is not a number', async () => {
    const result = await start(['--port', 'eighty', '--data', makeDataDir()]).exited;
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('Not a port number: eighty');
  });
});
