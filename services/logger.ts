import { config, LOG_LEVELS, type LogLevel } from './config';

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

function writes(level: Exclude<LogLevel, 'silent'>): boolean {
  return ORDER[level] >= ORDER[config.logLevel];
}

/** The app's one diagnostic log. Services and screens report failures here and carry on. */
export const logger = {
  debug(message: string, ...details: unknown[]): void {
    if (writes('debug')) console.debug(message, ...details);
  },
  info(message: string, ...details: unknown[]): void {
    if (writes('info')) console.info(message, ...details);
  },
  warn(message: string, ...details: unknown[]): void {
    if (writes('warn')) console.warn(message, ...details);
  },
  error(message: string, ...details: unknown[]): void {
    if (writes('error')) console.error(message, ...details);
  },
};

// A mistyped level must not silence the log: it is reported once, and the default applies.
if (config.ignoredLogLevel) {
  console.warn(
    `EXPO_PUBLIC_LOG_LEVEL "${config.ignoredLogLevel}" is not one of ${LOG_LEVELS.join(', ')}; the log writes from "${config.logLevel}".`,
  );
}
