/*
 * Answers two account requests that work with a bearer principal alone, without asking for a
 * chosen account. Both handlers look the principal up first, answer 401 when there is none, and
 * then compare the id in the path with the principal's own, answering 403 on a mismatch.
 */
import { bearerPrincipal } from '../users';
import { HttpError, sendJson, type Router } from '../router';
import { ensureStoreSchema, tenantGroupsOf } from '../store';

const denied = () => new HttpError(401, { message: 'Authorization has been denied for this request.' });

export function registerAccountRoutes(router: Router): void {
  // Client managers list their accounts before they have chosen one, so no account is needed here.
  router.get('Core/TenantGroups/:adminUserID', (req, res, ctx) => {
    ensureStoreSchema(ctx.db);
    const principal = bearerPrincipal(ctx.db, req.headers.authorization);
    if (!principal) throw denied();
    // A user without an adminUserID is refused whatever the path says, so the list below is read
    // only for the manager's own id.
    if (!principal.user.adminUserID || principal.user.adminUserID !== ctx.params.adminUserID) {
      throw new HttpError(403, { message: 'These accounts belong to another user.' });
    }
    sendJson(res, 200, tenantGroupsOf(ctx.db, ctx.params.adminUserID));
  });

  router.post('UserTermsOfService/Accept/:userID', (req, res, ctx) => {
    const principal = bearerPrincipal(ctx.db, req.headers.authorization);
    if (!principal) throw denied();
    if (principal.user.userID !== ctx.params.userID) {
      throw new HttpError(403, { message: 'Terms can only be accepted by the signed-in user.' });
    }
    ctx.db.prepare("UPDATE users SET tosAcceptedState = 'Accepted' WHERE userID = ?").run(principal.user.userID);
    sendJson(res, 200, { userID: principal.user.userID, tosAcceptedState: 'Accepted' });
  });
}
