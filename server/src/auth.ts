import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import { HttpError } from './http';
import { digest, randomSecret } from './security';
import { statement } from './statements';

export interface UserRow {
  id: number;
  phone_number: string | null;
  nickname: string;
  gender: number | null;
  birthday: string;
  avatar: string;
}

/**
 * A new sign-in of the user; past the number of live ones a user may hold, those used longest ago
 * end. Signing out in the app only forgets its token, so the oldest issued may be the one in use.
 */
export function issueToken(ctx: Context, userId: number): string {
  const token = randomSecret();
  const now = ctx.now();
  ctx.db.transaction(() => {
    statement(
      ctx.db,
      'INSERT INTO tokens (digest, user_id, created_at, used_at) VALUES (?, ?, ?, ?)',
    ).run(digest(token), userId, now, now);
    statement(
      ctx.db,
      `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN (SELECT rowid FROM tokens
         WHERE user_id = ? ORDER BY used_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, ctx.config.tokensPerUser);
  })();
  return token;
}

/** How stale a token's last use may be before a request writes it anew: not every request writes. */
const TOKEN_USE_STEP_MS = 60_000;

/** Tokens past their lifetime sign no one in; the sweep removes them. */
export function removeExpiredTokens(ctx: Context, now: number) {
  statement(ctx.db, 'DELETE FROM tokens WHERE created_at <= ?').run(
    now - ctx.config.tokenLifetimeMs,
  );
}

type Presented = { kind: 'none' } | { kind: 'invalid' } | { kind: 'user'; user: UserRow };

function presented(ctx: Context, request: FastifyRequest): Presented {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '') return { kind: 'none' };
  const match = /^Token\s+([0-9a-f]{64})$/.exec(header.trim());
  if (!match) return { kind: 'invalid' };
  // Looked up by digest: the stored value is never compared with the token itself.
  const now = ctx.now();
  const found = statement(
    ctx.db,
    `SELECT users.*, tokens.rowid AS token_row, tokens.used_at AS token_used_at
     FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE tokens.digest = ? AND tokens.created_at > ?`,
  ).get(digest(match[1]), now - ctx.config.tokenLifetimeMs) as
    (UserRow & { token_row: number; token_used_at: number }) | undefined;
  if (!found) return { kind: 'invalid' };
  const { token_row, token_used_at, ...user } = found;
  if (now - token_used_at >= TOKEN_USE_STEP_MS) {
    statement(ctx.db, 'UPDATE tokens SET used_at = ? WHERE rowid = ?').run(now, token_row);
  }
  return { kind: 'user', user };
}

/** The signed-in user, or null: a stale token reads as signed out where sign-in is optional. */
export function optionalUser(ctx: Context, request: FastifyRequest): UserRow | null {
  const found = presented(ctx, request);
  return found.kind === 'user' ? found.user : null;
}

export function requireUser(ctx: Context, request: FastifyRequest): UserRow {
  const found = presented(ctx, request);
  if (found.kind === 'none') throw new HttpError(401, '请先登录');
  if (found.kind === 'invalid') throw new HttpError(401, '登录已失效，请重新登录');
  return found.user;
}
