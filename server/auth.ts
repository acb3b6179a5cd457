import type { IncomingMessage } from 'node:http';

import type { ServerContext } from './context';
import { HttpError, sendJson, type Router } from './router';
import { apiPath } from './faults';
import { bearerPrincipal, type Principal } from './users';

/** Paths reachable without a bearer token: the token grants, the health probe, the test controls (on a test's server only), signed file links. */
const OPEN = [/^token$/, /^health$/, /^_testing(\/|$)/, /^Core\/Files\/[^/]+\/content$/];

/** Every other endpoint answers 401 without a valid, unexpired access token. */
export function registerBearerCheck(router: Router): void {
  router.before((req, res, ctx) => {
    const path = apiPath(req, router.prefix);
    if (OPEN.some((open) => open.test(path))) return;
    if (!bearerPrincipal(ctx.db, req.headers.authorization)) {
      res.setHeader('WWW-Authenticate', 'Bearer error="invalid_token"');
      sendJson(res, 401, { message: 'Authorization has been denied for this request.' });
    }
  });
}

/** The signed-in user and account of a request that passed the bearer check. */
export function principalOf(req: IncomingMessage, ctx: ServerContext): Principal & { shardID: string } {
  const principal = bearerPrincipal(ctx.db, req.headers.authorization);
  if (!principal) throw new HttpError(401, { message: 'Authorization has been denied for this request.' });
  if (!principal.shardID) throw new HttpError(403, { message: 'Choose an account before asking for its data.' });
  return principal as Principal & { shardID: string };
}
