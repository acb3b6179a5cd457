/*
 * Answers a health probe once the database has run a query.
 */
import { sendJson, type Router } from '../router';

export function registerHealthRoutes(router: Router): void {
  router.get('health', (_req, res, ctx) => {
    // If this throws, no ok is sent.
    ctx.db.prepare('SELECT 1').get();
    sendJson(res, 200, { status: 'ok' });
  });
}
