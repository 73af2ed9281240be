/*
 * Runs the compiled port check as a child process and compares its exit code and stderr for a free
 * port, a taken port and settings that are not port numbers. A usable port number comes from a
 * server opened on a port the system picks: closing it frees the number, keeping it open makes the
 * port taken.
 */
import { execFile } from 'node:child_process';
import net from 'node:net';

import { compiledScript } from '../testing/compiled';

const SCRIPT = compiledScript('scripts', 'checkPort.js');

/** Runs the check with these settings and resolves with its exit code and stderr. */
function check(env: NodeJS.ProcessEnv): Promise<{ code: number | string | null | undefined; stderr: string }> {
  return new Promise((resolve) => {
    // PORT and HOST from the surrounding shell are blanked, and the test's own settings are spread
    // last so that they win. A failing run resolves too, with the exit status taken from the
    // error, so a test can assert on it.
    execFile(process.execPath, [SCRIPT], { env: { ...process.env, PORT: '', HOST: '', ...env } }, (error, _, stderr) =>
      resolve({ code: error ? error.code : 0, stderr }),
    );
  });
}

/** A server holding a port on 127.0.0.1 for the length of a test. */
async function holdPort(): Promise<net.Server> {
  const holder = net.createServer();
  // Port 0 lets the system pick an unused port, so runs side by side do not collide.
  await new Promise<void>((resolve) => holder.listen({ port: 0, host: '127.0.0.1' }, resolve));
  return holder;
}

const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;
const closed = (server: net.Server) => new Promise((resolve) => server.close(resolve));

describe('node build/server/scripts/checkPort.js', () => {
  it('passes quietly when the port is free, and leaves it free', async () => {
    const holder = await holdPort();
    const port = portOf(holder);
    await closed(holder);

    expect(await check({ PORT: String(port), HOST: '127.0.0.1' })).toEqual({ code: 0, stderr: '' });
    const again = net.createServer();
    // Binding the port again shows the check let go of it; a bind error rejects the promise and
    // fails the test.
    await new Promise<void>((resolve, reject) =>
      again.once('error', reject).listen({ port, host: '127.0.0.1' }, resolve),
    );
    await closed(again);
  });

  it('fails at once with a clear message when the port is taken', async () => {
    const holder = await holdPort();
    const port = portOf(holder);
    try {
      const result = await check({ PORT: String(port), HOST: '127.0.0.1' });
      expect(result.code).toBe(1);
      expect(result.stderr).toBe(
        `Port ${port} on 127.0.0.1 is already in use. Stop what is using it, or start on a free port: PORT=${port + 1} npm start\n`,
      );
    } finally {
      await closed(holder);
    }
  });

  it.each(['http', '-1', '70000', '43.5'])('refuses PORT=%s, which is not a port number', async (setting) => {
    const result = await check({ PORT: setting });
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(`PORT=${setting} is not a port number (0 to 65535).\n`);
  });
});
