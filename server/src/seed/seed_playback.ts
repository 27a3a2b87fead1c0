// A named scenario for the comment pages: one episode with comments enough for three pages.
import type Database from 'better-sqlite3';
import { seedEpoch } from './seed_catalogue';

/** Drama 2's first episode holds 25 comments: pages 1 and 2 full, page 3 with five, page 4 empty. */
export const pagedCommentsEpisode = { audioId: 2, chapterId: 2001, count: 25 } as const;

const lines = ['第一次看這種題材，意外地好看', '演員選得真好', '這集節奏剛剛好', '結尾太吊胃口了', '已經推薦給朋友'];

export function seedPlayback(db: Database.Database): void {
  const uids = (db.prepare("SELECT uid FROM users WHERE udid LIKE 'seed-viewer-%' ORDER BY uid").all() as { uid: number }[]).map((r) => r.uid);
  const { audioId, chapterId, count } = pagedCommentsEpisode;
  db.prepare('DELETE FROM comments WHERE chapter_id = ?').run(chapterId);
  const comment = db.prepare('INSERT INTO comments (uid, audio_id, chapter_id, wow_id, content, created_at) VALUES (?, ?, ?, NULL, ?, ?)');
  for (let n = 1; n <= count; n += 1) {
    comment.run(uids[n % uids.length], audioId, chapterId, `#${n} ${lines[n % lines.length]}`, seedEpoch - n * 600);
  }
}
