#!/usr/bin/env node
'use strict';

/**
 * Starts the local content server:
 *
 *   node server/index.js [--port 4300] [--host 127.0.0.1] [--data server/data] [--dist dist]
 *
 * Each option may also come from the environment (PORT, HOST, CONTENT_DATA_DIR, WEB_DIST_DIR);
 * a command-line option wins. PUBLIC_URL fixes the origin written into image addresses,
 * CONNECT_ORIGINS (space- or comma-separated) names further origins the web app may call, and
 * LOG_LEVEL (default "warn") sets how much the server logs to stderr. Stdout carries only the
 * line announcing the address, which scripts may wait for.
 */

const path = require('node:path');
const { parseArgs } = require('node:util');
const { buildServer } = require('./app');

/**
 * TRUST_PROXY, for a server behind a TLS proxy or CDN: "true" trusts every hop, a number that
 * many hops, anything else is a list of the proxies' addresses or CIDR ranges; unset trusts none.
 */
function trustProxyOf(text) {
  if (!text || text === 'false') return false;
  if (text === 'true') return true;
  return /^\d+$/.test(text) ? Number(text) : text;
}

function readOptions(argv, env) {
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
    dataDir: path.resolve(values.data ?? env.CONTENT_DATA_DIR ?? path.join(__dirname, 'data')),
    distDir: values.dist ?? env.WEB_DIST_DIR,
    publicUrl: env.PUBLIC_URL || undefined,
    connectOrigins: (env.CONNECT_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    logLevel: env.LOG_LEVEL || 'warn',
  };
}

async function main() {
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
  const close = (signal) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => close('SIGINT'));
  process.once('SIGTERM', () => close('SIGTERM'));

  await app.listen({ port: options.port, host: options.host });
  const { port } = app.server.address();
  const shownHost = options.host.includes(':') ? `[${options.host}]` : options.host;
  process.stdout.write(`Keyvale is running at http://${shownHost}:${port}/\n`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
