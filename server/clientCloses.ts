import type { FastifyServerOptions } from 'fastify';

/**
 * A client that goes away before its answer is complete (a tab closed, a reload, a phone that
 * lost its signal) is no failure of the server. @fastify/compress logs the stream it was
 * compressing for such a client as an error ("premature close"); this server's log says it at
 * debug level instead (Fastify itself notes the close at info level, "stream closed
 * prematurely"), and keeps every other error at error level.
 */

/** Pino's numeric level of `error`. */
const ERROR_LEVEL = 50;
/**
 * A stream that ended before it was done, here because the client's connection closed: Node's
 * streams say it with this code, and end-of-stream (under pump, which @fastify/compress pipes
 * through) with this message and no code.
 */
const PREMATURE_CLOSE = { code: 'ERR_STREAM_PREMATURE_CLOSE', message: 'premature close' };

type LoggerSetting = FastifyServerOptions['logger'];
type LoggerOptions = Exclude<LoggerSetting, boolean | undefined>;

/** The error a log call is about: the error itself, or its `err`, as pino takes either. */
function errorOf(value: unknown): unknown {
  if (value instanceof Error) return value;
  return value !== null && typeof value === 'object' ? (value as { err?: unknown }).err : undefined;
}

/** Whether a log call reports a client that closed its answer early. */
export function isClientClose(value: unknown): boolean {
  const error = errorOf(value);
  if (!(error instanceof Error)) return false;
  const { code } = error as NodeJS.ErrnoException;
  return code === PREMATURE_CLOSE.code || (code === undefined && error.message === PREMATURE_CLOSE.message);
}

/** Fastify's logger setting with client closes logged at debug level; no logger stays none. */
export function withClientClosesAtDebug(logger: LoggerSetting): LoggerSetting {
  if (!logger) return logger;
  const options: LoggerOptions = logger === true ? {} : logger;
  const earlier = options.hooks?.logMethod;
  return {
    ...options,
    hooks: {
      ...options.hooks,
      logMethod(args, method, level) {
        if (level >= ERROR_LEVEL && isClientClose(args[0])) return this.debug(...args);
        return earlier ? earlier.call(this, args, method, level) : method.apply(this, args);
      },
    },
  };
}
