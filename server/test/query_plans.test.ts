// Every statement the routes run, caught as they run it and explained by SQLite: none may walk a
// whole table that grows with use. Catalogue tables are small and fixed, so scanning them is fine.
import type { Statement } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiRoutes } from '../src/api/api_routes';
import { startTestServer, type RunningServer } from '../src/testing';
import { callOk, loginAsGuest } from './helpers/api_caller';

/**
 * A scan is reported just for tables named here, so a new table that gains rows through use has to
 * be added before this test guards it.
 */
const growingTables = new Set([
  'users',
  'tokens',
  'uploads',
  'upload_counts',
  'follows',
  'likes',
  'watch_history',
  'watch_time',
  'watch_credit',
  'wow_likes',
  'wow_collects',
  'comments',
  'task_completions',
  'check_ins',
  'feedback',
  'device_syncs',
]);

const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** One call that succeeds for each path, in an order where each finds what it needs. */
const calls = (catalogue: { recommendId: string; rankType: string; facebookToken: string }): [string, Record<string, string>][] => [
  ['/service/check-setting', {}],
  ['/user/facebook-bind', { access_token: catalogue.facebookToken }],
  ['/user/index', {}],
  ['/user/set-nickname', { nickname: '查詢計畫' }],
  ['/user/set-avatar', { avatar: png }],
  ['/user/sync-device', { device_id: 'push-1', from_market: '0' }],
  ['/user/app-share', {}],
  ['/user/update-push-switch', { push_switch: '1' }],
  ['/novel/wow-recommend', {}],
  ['/advert/video-check', { type: '1', position: '18' }],
  ['/novel/share-novel', { novel_id: '1', type: '3' }],
  ['/book/channels', { channel_id: '1' }],
  ['/book/channel-index', { channel_id: '1' }],
  ['/audio/top-index', { channel_id: '1' }],
  ['/audio/top-list', { channel_id: '1', rank_type: catalogue.rankType, page_num: '1' }],
  ['/audio/recommend', { recommend_id: catalogue.recommendId, page_num: '1' }],
  ['/audio/refresh', { recommend_id: catalogue.recommendId }],
  ['/audio/category-index', { cat: '2' }],
  ['/audio/category-index', { cat: '0', channel_id: '1', page_num: '1' }],
  ['/book/search-index', { content_type: '3' }],
  ['/book/search', { keyword: '愛', content_type: '3' }],
  ['/audio/catalog', { audio_id: '3' }],
  ['/audio-chapter/info', { audio_id: '3', chapter_id: '3002' }],
  ['/audio/info-recommend', { audio_id: '3' }],
  ['/audio/return-of-recommend', { audio_id: '3' }],
  ['/audio/add-read-log', { audio_id: '3', chapter_id: '3002' }],
  ['/welfare/up-read-time', { read_time: '30', chapter_id: '3002', content_id: '3' }],
  ['/audio-fav/add', { audio_id: '3' }],
  ['/audio-like/add', { audio_id: '3' }],
  ['/audio-like/del', { audio_id: '3' }],
  ['/audio-chapter/comment-post', { audio_id: '3', chapter_id: '3002', content: '好看' }],
  ['/audio-chapter/comment-list', { audio_id: '3', chapter_id: '3002', page_num: '1' }],
  ['/audio-chapter/wow-comment-post', { wow_id: '2', content: '好看' }],
  ['/audio-chapter/wow-comment-list', { wow_id: '2', page_num: '1' }],
  ['/user/audio-like-add', { id: '2' }],
  ['/user/audio-like-del', { id: '2' }],
  ['/user/audio-collect-add', { id: '2' }],
  ['/user/wow-collect-list', { page_num: '1' }],
  ['/user/audio-collect-del', { id: '2' }],
  ['/audio-fav/user-fav', { page_num: '1' }],
  ['/user/audio-read-log', { page_num: '1' }],
  ['/task/center', {}],
  ['/welfare/sign', {}],
  ['/audio-fav/del', { audio_id: '3' }],
  ['/user/audio-del-read-log', { log_id: '1' }],
  ['/answer/post-feedback', { content: '[] :查詢' }],
  ['/upload/image', { image: png }],
  // Last: it replaces the device's token.
  ['/user/device-login', {}],
];

let server: RunningServer;
/**
 * Set by watchStatements over the unwrapped prepare, so explaining a statement adds nothing to the
 * map being looped over.
 */
let explain: (sql: string) => Statement;
/**
 * Keyed by SQL text, so a statement prepared or run many times is explained once, with the values
 * of its first run.
 */
const seen = new Map<string, unknown[]>();
let called: string[] = [];

/** Notes each query's SQL with the values it first ran with (pragmas aside). */
function watchStatements(): void {
  const db = server.db;
  // Bound before db.prepare is replaced below. Looked up later, it would be the wrapper itself,
  // which would then call itself without end.
  const prepare = db.prepare.bind(db);
  explain = (sql) => prepare(`EXPLAIN QUERY PLAN ${sql}`) as Statement;
  db.prepare = ((sql: string) => {
    if (!/^\s*(?:SELECT|INSERT|UPDATE|DELETE|WITH)\b/i.test(sql)) return prepare(sql);
    const statement = prepare(sql) as Statement;
    // A route may run a statement by any of these four, so each is wrapped. The new function is
    // set on this one statement object and hides the method it inherits.
    for (const method of ['run', 'get', 'all', 'iterate'] as const) {
      // Bound because it is called on its own below, and the native method needs its statement as
      // this.
      const original = statement[method].bind(statement) as (...args: unknown[]) => unknown;
      (statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        // Noted before the call, so a statement that throws is still explained.
        if (!seen.has(sql)) seen.set(sql, args);
        return original(...args);
      };
    }
    return statement;
  }) as typeof db.prepare;
}

/**
 * The bind call needs a token that the server's own development endpoint has issued, so it is
 * fetched here over HTTP.
 */
async function facebookToken(): Promise<string> {
  const answer = await fetch(`${server.url}/dev/facebook/token`, { method: 'POST', body: JSON.stringify({ name: 'Query Plan' }) });
  return ((await answer.json()) as { access_token: string }).access_token;
}

beforeAll(async () => {
  server = await startTestServer();
  // These values are read from the seeded database instead of being written out, so the calls
  // still work if the seed gives other ids. An empty table would make get() return undefined and
  // stop the setup here.
  const catalogue = {
    recommendId: String(
      (server.db.prepare('SELECT recommend_id FROM channel_sections ORDER BY recommend_id LIMIT 1').get() as { recommend_id: number }).recommend_id,
    ),
    rankType: (server.db.prepare('SELECT rank_type FROM rank_filters WHERE channel_id = 1 ORDER BY position LIMIT 1').get() as { rank_type: string }).rank_type,
    facebookToken: await facebookToken(),
  };
  const { user_token: token } = await loginAsGuest(server, 'query-plans');
  // Statements prepared before this line stay unwrapped, among them those of the catalogue lookups
  // and the login above. The device-login call at the end of the list runs a login under watch.
  watchStatements();
  const planned = calls(catalogue);
  // Awaited one by one because later calls use rows made by earlier ones: a comment is posted
  // before comments are listed, and a favourite is added before it is listed and deleted.
  for (const [path, params] of planned) await callOk(server, path, params, { token });
  called = planned.map(([path]) => path);
});
afterAll(() => server.close());

/** Table names by the names a statement gives them (aliases, and the tables themselves). */
function tablesByName(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  // These words can stand where an alias would. Without the check, "FROM users WHERE" would record
  // "where" as a name for users.
  const keywords = new Set(['where', 'on', 'join', 'left', 'inner', 'order', 'group', 'limit', 'set', 'values', 'using']);
  // For "FROM dramas d JOIN drama_tags AS t ON" the matches give dramas and d for dramas, then
  // drama_tags and t for drama_tags. The "as" is optional, and case is ignored.
  for (const match of sql.matchAll(/\b(?:from|join|into|update)\s+([a-z_]+)(?:\s+(?:as\s+)?([a-z_]+))?/gi)) {
    const [, table, alias] = match;
    names.set(table, table);
    if (alias !== undefined && !keywords.has(alias.toLowerCase())) names.set(alias, table);
  }
  return names;
}

describe('query plans', () => {
  it('exercises every API path', () => {
    // Compared as sets, so order and repeats such as the two category-index calls don't matter. A
    // route with no call in the list fails here, which keeps the plan check below complete as
    // routes are added.
    expect(new Set(called)).toEqual(new Set(apiRoutes.keys()));
  });

  it('finds rows of growing tables by an index, never by reading the whole table', () => {
    // If the wrapper caught nothing, the loop below would find no scans and pass, so a fair number
    // of distinct statements is required first.
    expect(seen.size).toBeGreaterThan(50);
    const scans: string[] = [];
    for (const [sql, args] of seen) {
      // EXPLAIN QUERY PLAN returns rows for writes too and doesn't run them, so all() fits an
      // INSERT or DELETE and the data stays as it was. The noted values fill the statement's
      // placeholders.
      const plan = explain(sql).all(...args) as { detail: string }[];
      const names = tablesByName(sql);
      for (const { detail } of plan) {
        // SQLite starts a step with SEARCH when it looks rows up and with SCAN when it walks them
        // all. "SCAN l" with l standing for likes is reported, while "SCAN d" for dramas is not.
        // "SCAN l USING INDEX" counts as well, since it walks the whole index. A name that is no
        // table, such as a subquery's, maps to undefined and is passed over.
        const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
        const table = scanned === undefined ? undefined : names.get(scanned);
        if (table !== undefined && growingTables.has(table)) scans.push(`${detail} in: ${sql.replace(/\s+/g, ' ').trim()}`);
      }
    }
    // Comparing the list with an empty one, not just its length, prints each offending step and
    // its SQL when the test fails.
    expect(scans).toEqual([]);
  });
});
