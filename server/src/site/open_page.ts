// The page behind the app's web links, https://<link host>/open?audio_id=..&chapter_id=..: a phone
// with the app installed opens such a link in the app itself (Android app links, iOS universal
// links), so this page is what a viewer without the app sees. It names the drama with its cover
// and leads into the app through its own scheme, or into the web app at that drama. An unknown or
// missing drama gets a plain page that opens the app's home. Static text under the pages' policy.
import type { ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import { sendText } from '../http/respond';
import { escapeHtml, pageHtml } from './page_layout';
import { sitePagePolicy } from './site_page_policy';

const appScheme = 'brimtalelink';

interface OpenTarget {
  readonly audioId: number;
  readonly chapterId: number;
  readonly name: string;
  readonly description: string;
}

function idOf(query: URLSearchParams, name: string): number | undefined {
  const text = query.get(name) ?? '';
  const id = Number(text);
  return /^[0-9]{1,15}$/.test(text) && Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The drama and episode the link names. The app opens a drama only at an episode, so a link
 * without one, or with an episode of another drama, opens the drama's first.
 */
function targetOf(db: Database.Database, query: URLSearchParams): OpenTarget | undefined {
  const audioId = idOf(query, 'audio_id');
  if (audioId === undefined) return undefined;
  const drama = db.prepare('SELECT name, description FROM dramas WHERE audio_id = ?').get(audioId) as { name: string; description: string } | undefined;
  if (!drama) return undefined;
  const asked = idOf(query, 'chapter_id');
  const episode = db
    .prepare('SELECT chapter_id FROM episodes WHERE audio_id = ? ORDER BY chapter_id = ? DESC, display_order LIMIT 1')
    .get(audioId, asked ?? -1) as { chapter_id: number } | undefined;
  return episode ? { audioId, chapterId: episode.chapter_id, name: drama.name, description: drama.description } : undefined;
}

function dramaPage(target: OpenTarget): string {
  const query = `audio_id=${target.audioId}&chapter_id=${target.chapterId}`;
  return pageHtml(
    target.name,
    `<div class="card hero"><img src="/img/cover/${target.audioId}.svg" width="150" height="200" alt="${escapeHtml(`《${target.name}》封面`)}">
<h1>${escapeHtml(target.name)}</h1><p>${escapeHtml(target.description)}</p></div>
<a class="button" href="${escapeHtml(`${appScheme}://open?${query}`)}">在 App 中觀看</a>
<p class="muted">還沒有 App？<a href="${escapeHtml(`/?${query}`)}">在網頁上觀看</a></p>`,
  );
}

function homePage(): string {
  return pageHtml(
    '短劇',
    `<div class="card hero"><h1>找不到這部短劇</h1><p>它可能已經下架，看看其他熱門短劇吧</p></div>
<a class="button" href="${appScheme}://open">打開 App</a>
<p class="muted">還沒有 App？<a href="/">在網頁上觀看</a></p>`,
  );
}

export function serveOpenPage(res: ServerResponse, query: URLSearchParams, db: Database.Database): void {
  const target = targetOf(db, query);
  res.setHeader('Content-Security-Policy', sitePagePolicy([]));
  res.setHeader('X-Content-Type-Options', 'nosniff');
  sendText(res, 200, target ? dramaPage(target) : homePage(), 'text/html; charset=utf-8');
}
