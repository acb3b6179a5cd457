/*
 * Answers the app's token requests, trading either a user name and password or a refresh token for
 * a new token pair. Both grants end in the same uncached JSON answer; refusals are thrown as
 * HttpError with an OAuth-style error body. The password path passes through the sign-in holds,
 * which count failures per user name, while the refresh path leaves all checking to refreshGrant.
 */
import type { ServerResponse } from 'node:http';

import { refreshGrant } from '../refresh';
import { HttpError, sendJson, type Router } from '../router';
import { inTurn, noteSignedIn, noteWrongPassword, signInHeldFor } from '../signInHolds';
import { checkPassword, issueTokens, type User } from '../users';

type Form = Record<string, string | undefined>;

const oauthError = (error: string, description: string) => new HttpError(400, { error, error_description: description });

/** The token answer, under the wire names the app reads. */
export function tokenAnswer(user: User, shardID: string | null, tokens: ReturnType<typeof issueTokens>, clientID: string) {
  // A null shard goes out as 0, and a missing customer name or admin id as an empty string, so
  // these keys are present in every answer.
  return {
    access_token: tokens.accessToken,
    token_type: 'bearer',
    expires_in: tokens.expiresIn,
    refresh_token: tokens.refreshToken,
    'as:client_id': clientID,
    userName: user.userName,
    userID: user.userID,
    userid: user.userID,
    customerName: user.customerName ?? '',
    shardid: shardID ?? 0,
    '.issued': tokens.issued.toUTCString(),
    '.expires': tokens.expires.toUTCString(),
    adminuserid: user.adminUserID ?? '',
    tosAcceptedState: user.tosAcceptedState,
  };
}

function answer(res: ServerResponse, body: unknown): void {
  // Token answers must never be cached by anything between.
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Pragma', 'no-cache');
  sendJson(res, 200, body);
}

export function registerTokenRoutes(router: Router): void {
  router.post('token', async (req, res, ctx) => {
    // Parameters are cut off before comparing: "Application/X-WWW-Form-Urlencoded; charset=UTF-8"
    // still matches.
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') {
      throw oauthError('invalid_request', 'The token request must be form-encoded.');
    }
    // A missing body becomes an empty form, which ends in unsupported_grant_type rather than a
    // crash.
    const form = (ctx.body ?? {}) as Form;
    const clientID = form.client_id ?? '';
    switch (form.grant_type) {
      case 'password': {
        // An empty password gets past this test and is checked like any other; an empty user name
        // does not.
        if (!form.username || form.password === undefined) {
          throw oauthError('invalid_request', 'The user name and password are required.');
        }
        const { username, password } = form;
        // The hold check, password check and note share one turn per name. checkPassword is
        // awaited, so parallel guesses could otherwise all pass the hold check before the first
        // failure is noted.
        const user = await inTurn(ctx, username, async () => {
          // Held back after a few wrong passwords, whether or not the name exists, so the hold tells nothing.
          const held = signInHeldFor(ctx, username);
          // Thrown before the password is looked at, so even the right one is refused during a
          // hold, and the attempt is not noted as another failure.
          if (held > 0) {
            res.setHeader('Retry-After', String(held));
            throw new HttpError(429, { error: 'too_many_attempts', error_description: 'Too many wrong passwords: try again later.' });
          }
          const found = await checkPassword(ctx.db, username, password);
          if (!found) {
            noteWrongPassword(ctx, username);
            throw oauthError('invalid_grant', 'The user name or password is incorrect.');
          }
          noteSignedIn(ctx, username);
          return found;
        });
        const tokens = issueTokens(ctx.db, user, user.shardID, ctx.config.accessTokenSeconds, ctx.config.refreshTokenSeconds);
        answer(res, tokenAnswer(user, user.shardID, tokens, clientID));
        return;
      }
      case 'refresh_token': {
        // The answer carries the shard refreshGrant returns, which may differ from user.shardID.
        const { user, shardID, tokens } = refreshGrant(ctx, form.refresh_token, ctx.query.get('shardID'));
        answer(res, tokenAnswer(user, shardID, tokens, clientID));
        return;
      }
      default:
        throw oauthError('unsupported_grant_type', 'The grant type is not supported.');
    }
  }, { contentTypes: ['application/x-www-form-urlencoded', 'application/json'] });
}
