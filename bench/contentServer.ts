/**
 * The compiled content server as the benchmarks start it: on 127.0.0.1, on a data folder of its
 * own, serving one web export.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { BUILD_DIR, REPO_ROOT } from '../server/paths';

export type RunningServer = { url: string; stop: () => Promise<void> };

/** Starts the compiled content server on a port and answers once it listens. */
export function serve(port: number, dataDir: string, distDir: string): Promise<RunningServer> {
  const child = spawn(
    process.execPath,
    [
      path.join(BUILD_DIR, 'server', 'index.js'),
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--data',
      dataDir,
      '--dist',
      distDir,
    ],
    { cwd: REPO_ROOT, env: { ...process.env, LOG_LEVEL: 'error' }, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = () => {
    child.kill('SIGTERM');
    return exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server on ${port} did not start`)), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('running at')) {
        clearTimeout(timer);
        resolve({ url: `http://127.0.0.1:${port}/`, stop });
      }
    });
    child.once('exit', (code) => reject(new Error(`server on ${port} exited with ${code}`)));
  });
}
