// The user a request speaks for, found by its preset `token` and the device that presents it.
import { errors } from '../protocol/api_error';
import type { ApiContext } from './context';
import { userOfToken, type UserRow } from './tokens';

export function currentUser(ctx: ApiContext): UserRow | undefined {
  return userOfToken(ctx.db, {
    token: ctx.params.token ?? '?',
    udid: ctx.params.udid ?? '',
    now: ctx.now,
    lifetimeSeconds: ctx.config.tokenLifetimeSeconds,
  });
}

export function requireUser(ctx: ApiContext): UserRow {
  const user = currentUser(ctx);
  if (!user) throw errors.notLoggedIn();
  return user;
}
