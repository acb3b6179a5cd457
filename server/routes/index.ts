import type { ServerContext } from '../context';
import type { Router } from '../router';
import { registerBearerCheck } from '../auth';
import { registerTesting } from '../faults';
import { registerAccountRoutes } from './accounts';
import { registerDataRoutes } from './data';
import { registerFileRoutes } from './files';
import { registerHealthRoutes } from './health';
import { registerPdfRoutes } from './pdfs';
import { registerTokenRoutes } from './token';

/** Every route module of the REST interface registers here; the test controls only when a test asks for them. */
export function registerRoutes(router: Router, server: ServerContext, options: { testing?: boolean } = {}): void {
  // Hooks run in this order: the test log and faults see every request, then the bearer check.
  if (options.testing) registerTesting(router, server);
  registerBearerCheck(router);
  registerHealthRoutes(router);
  registerTokenRoutes(router);
  registerDataRoutes(router);
  registerFileRoutes(router);
  registerPdfRoutes(router);
  registerAccountRoutes(router);
}
