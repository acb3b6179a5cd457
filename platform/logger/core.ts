import type { LogLevel, LogSink, Logger } from './types';

export const consoleSink: LogSink = (level, args) => {
  console[level](...args);
};

let sink: LogSink = consoleSink;

/** Sends log lines to `next` (a test capture, say); null goes back to the console. Returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

function write(level: LogLevel, args: unknown[]): void {
  try {
    sink(level, args);
  } catch {
    // Logging must never break the caller.
  }
}

export const logger: Logger = {
  info: (...args) => write('info', args),
  warn: (...args) => write('warn', args),
  error: (...args) => write('error', args),
};
