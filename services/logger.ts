import { config, type LogLevel } from './config';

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
