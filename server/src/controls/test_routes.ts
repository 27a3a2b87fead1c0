// The HTTP face of the test controls, for browser tests that run in another process. The server
// mounts these routes only when test controls are enabled.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import { defaultConnectionLimits } from '../http/connection_limits';
import { readBody } from '../http/read_body';
import { sendJson, sendMethodNotAllowed, sendNotFound } from '../http/respond';
import type { FaultTable } from './faults';
import type { ServerSwitches } from './switches';

export interface TestControlDeps {
  readonly db: Database.Database;
  readonly faults: FaultTable;
  readonly switches: ServerSwitches;
  /**
   * Keyed by request path; the handler here only reads it.
   */
  readonly lastRequests: Map<string, Record<string, string>>;
  revokeTokens(uid: number): void;
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  // An empty body is parsed as `{}`, so a POST without one reaches the field checks instead of
  // failing as broken JSON. Bodies are limited to 64 KiB.
  const value: unknown = JSON.parse((await readBody(req, 64 * 1024, defaultConnectionLimits.bodyIdleMs)).toString('utf8') || '{}');
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('expected a JSON object');
  return value as Record<string, unknown>;
}

/**
 * Matches on method and pathname together, so the query string never affects which case runs. Each
 * matched case answers and returns; a throw inside one ends in the 400 below.
 */
export async function handleTestRoute(req: IncomingMessage, res: ServerResponse, url: URL, deps: TestControlDeps): Promise<void> {
  const route = `${req.method} ${url.pathname}`;
  try {
    switch (route) {
      case 'POST /__test/faults': {
        const body = await readJson(req);
        if (typeof body.path !== 'string') throw new TypeError('path must be text');
        // The cast only quiets the compiler: `set` runs `parseFault` before storing, so a
        // malformed fault throws and leaves the path's earlier fault in place.
        deps.faults.set(body.path, body.fault as never);
        sendJson(res, 200, { ok: true });
        return;
      }
      case 'DELETE /__test/faults':
        // `get` gives null for an absent parameter, while `clear` drops every fault only on
        // undefined, hence the conversion.
        deps.faults.clear(url.searchParams.get('path') ?? undefined);
        sendJson(res, 200, { ok: true });
        return;
      case 'POST /__test/switches':
        // Keys left out keep their values, but a given `cloudSetting` replaces the earlier
        // overrides whole.
        deps.switches.set(await readJson(req));
        sendJson(res, 200, { ok: true });
        return;
      case 'DELETE /__test/switches':
        deps.switches.reset();
        sendJson(res, 200, { ok: true });
        return;
      case 'GET /__test/users':
        sendJson(res, 200, deps.db.prepare('SELECT uid, udid, nickname, facebook_id FROM users ORDER BY uid').all());
        return;
      case 'GET /__test/last-request':
        // A path with no recorded request answers JSON null, since undefined has no JSON form.
        sendJson(res, 200, deps.lastRequests.get(url.searchParams.get('path') ?? '') ?? null);
        return;
      case 'POST /__test/revoke-tokens': {
        const uid = (await readJson(req)).uid;
        if (!Number.isInteger(uid)) throw new TypeError('uid must be an integer');
        deps.revokeTokens(uid as number);
        sendJson(res, 200, { ok: true });
        return;
      }
    }
  } catch (error) {
    sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
    return;
  }
  // Reached only when no case matched: PUT on `/__test/users` is refused for its method, an
  // unlisted path as not found.
  const known = ['/__test/faults', '/__test/switches', '/__test/users', '/__test/last-request', '/__test/revoke-tokens'];
  if (known.includes(url.pathname)) sendMethodNotAllowed(res, 'GET, POST, DELETE');
  else sendNotFound(res);
}
