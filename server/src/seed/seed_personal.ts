// What the task centre counts: the minutes of watching that complete a watching task.
import type Database from 'better-sqlite3';

export function seedPersonal(db: Database.Database): void {
  db.prepare("UPDATE tasks SET watch_minutes = 30 WHERE task_action = 'read_book'").run();
}
