import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CAPTURE_DIR_VAR } from '../../server/testing/secretLog';

/** Makes the run's capture folder; the workers, started after this, inherit its name. */
export default function globalSetup(): void {
  process.env[CAPTURE_DIR_VAR] = mkdtempSync(join(tmpdir(), 'trevalin-capture-'));
}
