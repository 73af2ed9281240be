/**
 * Starts the local content server, in its compiled form (`npm run build:server` first):
 *
 *   node build/server/index.js [--port 4300] [--host 127.0.0.1] [--data server/data] [--dist dist]
 *
 * Each option may also come from the environment (PORT, HOST, CONTENT_DATA_DIR, WEB_DIST_DIR);
 * a command-line option wins. PUBLIC_URL fixes the origin written into image addresses,
 * CONNECT_ORIGINS (space- or comma-separated) names further origins the web app may call,
 * TRUST_PROXY the proxies in front of it whose forwarded headers are believed (proxyTrust.ts),
 * and LOG_LEVEL (default "warn") sets how much the server logs to stderr. Stdout carries only
 * the line announcing the address, which scripts may wait for. SIGTERM and SIGINT close the server
 * (ending the requests it is answering) and end the process; a second signal ends it at once.
 */

import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer } from './app';
import { DEMO_DATA_DIR } from './paths';
import { parseTrustProxy, type TrustProxy } from './proxyTrust';

/** How long a close may take before the process ends anyway. */
const CLOSE_TIMEOUT_MS = 10_000;

type Options = {
  port: number;
  host: string;
  dataDir: string;
  distDir: string | undefined;
  publicUrl: string | undefined;
  connectOrigins: string[];
  trustProxy: TrustProxy;
  logLevel: string;
};

function readOptions(argv: string[], env: NodeJS.ProcessEnv): Options {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      dist: { type: 'string' },
    },
    strict: true,
  });
  const port = Number(values.port ?? env.PORT ?? 4300);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: ${values.port ?? env.PORT}`);
  }
  return {
    port,
    host: values.host ?? env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(values.data ?? env.CONTENT_DATA_DIR ?? DEMO_DATA_DIR),
    distDir: values.dist ?? env.WEB_DIST_DIR,
    publicUrl: env.PUBLIC_URL || undefined,
    connectOrigins: (env.CONNECT_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    logLevel: env.LOG_LEVEL || 'warn',
  };
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2), process.env);
  const app = buildServer({
    dataDir: options.dataDir,
    distDir: options.distDir && path.resolve(options.distDir),
    publicUrl: options.publicUrl,
    connectOrigins: options.connectOrigins,
    trustProxy: options.trustProxy,
    logger: { level: options.logLevel, stream: process.stderr },
  });

  let closing = false;
  const close = (signal: NodeJS.Signals) => {
    if (closing) {
      app.log.warn(`${signal} while closing: ending now`);
      process.exit(1);
    }
    closing = true;
    app.log.info(`${signal}: closing`);
    setTimeout(() => {
      app.log.error(`Not closed after ${CLOSE_TIMEOUT_MS / 1000} s: ending now`);
      process.exit(1);
    }, CLOSE_TIMEOUT_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : options.port;
  const shownHost = options.host.includes(':') ? `[${options.host}]` : options.host;
  process.stdout.write(`Keyvale is running at http://${shownHost}:${port}/\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
