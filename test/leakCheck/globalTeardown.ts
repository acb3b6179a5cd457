import { rmSync } from 'node:fs';
import { relative } from 'node:path';

import { DEFAULT_DEMO_PASSWORD } from '../../server/context';
import { CAPTURE_DIR_VAR, captureDir } from '../../server/testing/secretLog';
import { LeakScanner, readCapture, type Leak } from './scan';

// Passwords the tests type, also where no stand-in ever checks them.
const TEST_PASSWORDS = [DEFAULT_DEMO_PASSWORD, 'demo-pass'];
const SHOWN_LEAKS = 20;

/** Searches every captured line and event of the run for every recorded secret; fails the run on a find. */
export default function globalTeardown(): void {
  const dir = captureDir();
  if (!dir) return;
  delete process.env[CAPTURE_DIR_VAR];
  let leaks: Leak[];
  try {
    const { secrets, lines } = readCapture(dir);
    const scanner = new LeakScanner(secrets);
    for (const value of TEST_PASSWORDS) scanner.add('password', value);
    leaks = lines.map((line) => scanner.check(line)).filter((leak): leak is Leak => leak !== null);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (leaks.length === 0) return;
  const shown = leaks.slice(0, SHOWN_LEAKS).map(
    ({ line, kind, shown: text }) =>
      `- a ${kind} in ${line.kind === 'log' ? `a log line (${line.head})` : `the event "${line.head}"`} of ` +
      `${line.file ? relative(process.cwd(), line.file) : 'an unknown file'}${line.test ? ` › ${line.test}` : ''}:\n    ${text}`,
  );
  const more = leaks.length > SHOWN_LEAKS ? [`…and ${leaks.length - SHOWN_LEAKS} more`] : [];
  throw new Error([`${leaks.length} captured log lines or events hold a password or token:`, ...shown, ...more].join('\n'));
}
