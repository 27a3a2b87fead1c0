// The task groups with each task's state, from what the user really did on this server.
import type Database from 'better-sqlite3';

interface TaskRow {
  task_id: number;
  menu_id: number;
  task_award: string;
  task_label: string;
  task_desc: string;
  task_action: string;
  watch_minutes: number;
}

interface MenuRow {
  menu_id: number;
  task_title: string;
  sub_title: string;
}

export interface TaskDay {
  uid: number;
  /** The calendar day of the configured zone, and its bounds as Unix times. */
  day: string;
  start: number;
  end: number;
}

const countIn = (db: Database.Database, table: 'follows' | 'comments', at: TaskDay) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE uid = ? AND created_at >= ? AND created_at < ?`).get(at.uid, at.start, at.end) as { n: number }).n;

function watchedSeconds(db: Database.Database, at: TaskDay): number {
  return (
    db.prepare('SELECT COALESCE(SUM(seconds), 0) AS s FROM watch_time WHERE uid = ? AND created_at >= ? AND created_at < ?').get(at.uid, at.start, at.end) as {
      s: number;
    }
  ).s;
}

/** Notifications count once the user reported them allowed and has not switched them off since. */
function notificationsOn(db: Database.Database, task: TaskRow, uid: number): boolean {
  const reported = db.prepare('SELECT 1 FROM task_completions WHERE uid = ? AND task_id = ?').get(uid, task.task_id) !== undefined;
  const user = db.prepare('SELECT push_switch FROM users WHERE uid = ?').get(uid) as { push_switch: number } | undefined;
  return reported && user?.push_switch === 1;
}

function isDone(db: Database.Database, task: TaskRow, at: TaskDay): boolean {
  switch (task.task_action) {
    case 'add_book':
      return countIn(db, 'follows', at) > 0;
    case 'comment_book':
      return countIn(db, 'comments', at) > 0;
    case 'read_book':
      return watchedSeconds(db, at) >= task.watch_minutes * 60;
    case 'notify':
      return notificationsOn(db, task, at.uid);
    default:
      return false;
  }
}

export function taskMenus(db: Database.Database, at: TaskDay) {
  const menus = db.prepare('SELECT * FROM task_menus ORDER BY position').all() as MenuRow[];
  const tasksOf = db.prepare('SELECT * FROM tasks WHERE menu_id = ? ORDER BY position');
  return menus.map((menu) => ({
    task_title: menu.task_title,
    sub_title: menu.sub_title,
    task_list: (tasksOf.all(menu.menu_id) as TaskRow[]).map((task) => ({
      task_id: task.task_id,
      task_award: task.task_award,
      task_label: task.task_label,
      task_desc: task.task_desc,
      task_action: task.task_action,
      task_state: isDone(db, task, at) ? 1 : 0,
    })),
  }));
}

/** Notes that the user allowed notifications, for the "notify" tasks. */
export function noteNotificationsAllowed(db: Database.Database, uid: number, day: string): void {
  db.prepare(`INSERT OR IGNORE INTO task_completions (uid, task_id, day) SELECT ?, task_id, ? FROM tasks WHERE task_action = 'notify'`).run(uid, day);
}
