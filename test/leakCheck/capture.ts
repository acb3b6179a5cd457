import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import { captureDir } from '../../server/testing/secretLog';

// Every log line and analytics event of the jest run, appended as it happens to one file per
// worker in the folder the run's global set-up made; the global teardown searches them all.

/** The files under the folder that hold captured lines, one JSON record a line. */
export const LINES_FILE_PREFIX = 'lines-';

export interface CapturedLine {
  /** "log" with its level, or "event" with its name. */
  kind: 'log' | 'event';
  head: string;
  text: string;
  /** The test file and test that were running. */
  file?: string;
  test?: string;
}

/** This process's file of captured lines, or null when the run captures nothing. */
export function linesFile(): string | null {
  const dir = captureDir();
  return dir ? join(dir, `${LINES_FILE_PREFIX}${process.env.JEST_WORKER_ID ?? '0'}-${process.pid}.jsonl`) : null;
}

/** A value as a report would carry it: texts as they are, the rest as JSON with errors spelled out. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return JSON.stringify(plain(value, new WeakSet()));
  try {
    return JSON.stringify(plain(value, new WeakSet())) ?? String(value);
  } catch {
    return String(value);
  }
}

function plain(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function') return '[Function]';
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]`;
  if (value instanceof Error) {
    const out: Record<string, unknown> = { name: value.name, message: value.message, stack: value.stack };
    for (const key of Object.keys(value)) out[key] = plain((value as unknown as Record<string, unknown>)[key], seen);
    if ('cause' in value && value.cause !== undefined) out.cause = plain(value.cause, seen);
    return out;
  }
  if (value instanceof Map) return plain(Object.fromEntries(value), seen);
  if (value instanceof Set) return plain([...value], seen);
  if (Array.isArray(value)) return value.map((v) => plain(v, seen));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    let field: unknown;
    try {
      field = (value as Record<string, unknown>)[key];
    } catch {
      field = '[Unreadable]';
    }
    out[key] = plain(field, seen);
  }
  return out;
}

type Expect = { getState?: () => { testPath?: string; currentTestName?: string } };

/** Appends one line or event; never throws, and does nothing when the run captures nothing. */
export function capture(kind: CapturedLine['kind'], head: string, values: unknown[]): void {
  const file = linesFile();
  if (!file) return;
  try {
    const state = (globalThis as { expect?: Expect }).expect?.getState?.();
    const line: CapturedLine = {
      kind,
      head,
      text: values.map(textOf).join(' '),
      file: state?.testPath,
      test: state?.currentTestName,
    };
    appendFileSync(file, `${JSON.stringify(line)}\n`);
  } catch {
    // Capturing must never change what the test sees.
  }
}
