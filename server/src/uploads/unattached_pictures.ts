// Pictures uploaded for feedback that no feedback took within a day are dropped: the app uploads
// them just before it sends the message, so by then they are left over from a message never sent.
import type Database from 'better-sqlite3';

export const unattachedLifetimeSeconds = 86400;

export function removeUnattachedPictures(db: Database.Database, now: number): number {
  return db.prepare("DELETE FROM uploads WHERE kind = 'image' AND feedback_id IS NULL AND created_at <= ?").run(now - unattachedLifetimeSeconds).changes;
}

/** Marks the pictures as part of a feedback message, which keeps them. */
export function attachPictures(db: Database.Database, feedbackId: number, uploadIds: readonly string[]): void {
  const attach = db.prepare("UPDATE uploads SET feedback_id = ? WHERE id = ? AND kind = 'image' AND feedback_id IS NULL");
  for (const id of uploadIds) attach.run(feedbackId, id);
}
