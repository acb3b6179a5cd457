import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A test-only record of the secrets the stand-in handles. When the jest run names a folder in
 * this variable, every password the server sets or checks and every token it issues is appended
 * there, in clear, so that the run's end can look for them in what the app logged and reported.
 * Unset (always outside jest: the server's entry clears it), nothing is written.
 */
export const CAPTURE_DIR_VAR = 'TREVALIN_TEST_CAPTURE_DIR';

/** The folder of the jest run's capture, or undefined outside one. */
export const captureDir = (): string | undefined => process.env.TREVALIN_TEST_CAPTURE_DIR || undefined;

/** The files under the folder that hold the server's secrets, one JSON record a line. */
export const SECRETS_FILE_PREFIX = 'secrets-';

export type SecretKind = 'password' | 'token';

export function noteSecret(kind: SecretKind, value: string): void {
  const dir = captureDir();
  if (!dir || !value) return;
  try {
    appendFileSync(join(dir, `${SECRETS_FILE_PREFIX}${process.pid}.jsonl`), `${JSON.stringify({ kind, value })}\n`);
  } catch {
    // A run without its folder (removed early, say) serves as usual.
  }
}
