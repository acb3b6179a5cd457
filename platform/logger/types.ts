export type LogLevel = 'info' | 'warn' | 'error';

/** Where log lines go; the console unless a test or a build sets another. */
export type LogSink = (level: LogLevel, args: unknown[]) => void;

export interface Logger {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}
