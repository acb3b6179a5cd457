import type { ServerContext } from './context';
import { HttpError } from './router';
import { ensureStoreSchema, tenantGroupsOf } from './store';
import { issueTokens, lookupToken, tokenHash, type IssuedTokens, type User } from './users';

const invalidGrant = (description: string) => new HttpError(400, { error: 'invalid_grant', error_description: description });

/** Accounts a user may ask a token for: the user's own, and every account of the groups the user manages. */
export function allowedShards(ctx: ServerContext, user: User): Set<string> {
  ensureStoreSchema(ctx.db);
  const shards = new Set<string>();
  if (user.shardID) shards.add(user.shardID);
  if (user.adminUserID) {
    for (const group of tenantGroupsOf(ctx.db, user.adminUserID)) {
      for (const shard of group.shards) shards.add(shard.shardID);
    }
  }
  return shards;
}

/**
 * The refresh grant. Each refresh token works once: it is spent and a new pair is issued. The
 * account is the one asked for in the query (when the user may use it), else the old token's.
 */
export function refreshGrant(
  ctx: ServerContext,
  refreshToken: string | undefined,
  requestedShard: string | null,
): { user: User; shardID: string | null; tokens: IssuedTokens } {
  if (!refreshToken) throw new HttpError(400, { error: 'invalid_request', error_description: 'The refresh token is required.' });
  return ctx.db.transaction(() => {
    const principal = lookupToken(ctx.db, refreshToken, 'refresh');
    if (!principal) throw invalidGrant('The refresh token is invalid or has expired.');
    let shardID = principal.shardID;
    if (requestedShard !== null && requestedShard !== '') {
      if (!allowedShards(ctx, principal.user).has(requestedShard)) {
        throw invalidGrant('The account is not available to this user.');
      }
      shardID = requestedShard;
    }
    ctx.db.prepare("DELETE FROM tokens WHERE tokenHash = ? AND kind = 'refresh'").run(tokenHash(refreshToken));
    const tokens = issueTokens(ctx.db, principal.user, shardID, ctx.config.accessTokenSeconds, ctx.config.refreshTokenSeconds);
    return { user: principal.user, shardID, tokens };
  })();
}
