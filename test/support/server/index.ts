// Tests in the app reach the stand-in only through test support.
import { createServer as createStandInServer, type RunningServer, type ServerOptions } from '../../../server/index';

export { API_PREFIX, DEFAULT_CONNECTION_LIMITS, DEFAULT_DB_PATH, DEFAULT_WEB_DIR, REPO_ROOT } from '../../../server/index';
export type { ConnectionLimits, RunningServer, ServerOptions } from '../../../server/index';

/** The stand-in as tests run it: with its test controls (request log, faults and the `_testing` routes). */
export function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  return createStandInServer({ testing: true, ...options });
}
