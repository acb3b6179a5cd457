import type { Router } from '../router';
import { registerHealthRoutes } from './health';
import { registerTokenRoutes } from './token';

/** Every route module of the REST interface registers here. */
export function registerRoutes(router: Router): void {
  registerHealthRoutes(router);
  registerTokenRoutes(router);
}
