/**
 * Run by `npm start` before the web build: makes sure the content server will be able to listen
 * on PORT (default 4300) at HOST (default 127.0.0.1), the same settings `server/index.ts` reads,
 * so a busy port is reported at once rather than after the build.
 *
 *   PORT=4406 node build/server/scripts/checkPort.js
 */

import net from 'node:net';

function checkPort(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

async function main(env: NodeJS.ProcessEnv): Promise<void> {
  const setting = env.PORT || '4300';
  const port = Number(setting);
  const host = env.HOST || '127.0.0.1';
  if (!/^\d+$/.test(setting) || port > 65535) {
    throw new Error(`PORT=${setting} is not a port number (0 to 65535).`);
  }
  try {
    await checkPort(port, host);
  } catch (caught) {
    const error = caught as NodeJS.ErrnoException;
    if (error.code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} on ${host} is already in use. Stop what is using it, or start on a free port: PORT=${port + 1} npm start`,
      );
    }
    throw new Error(`Cannot listen on ${host}:${port}: ${error.message}`);
  }
}

main(process.env).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
