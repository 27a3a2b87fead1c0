// Tasks, the check-in calendar and a few demo viewers with comments.
import type Database from 'better-sqlite3';
import { seedEpoch } from './seed_catalogue';
import type { Prng } from './prng';

const commentTexts = [
  '太好看了，一口氣追完！',
  '男主角演技在線，期待下一集',
  '這個反轉我完全沒想到',
  '女主角好美，劇情也很緊湊',
  '每天等更新，快點出下一集吧',
  '配樂很好聽，求歌名',
  '看到這裡終於解氣了',
  '有點虐，但是好上頭',
];

const demoViewers = ['追劇小能手', '半夜不睡覺', '甜寵愛好者', '劇透警察', '今天也在追劇'];

function seedTasks(db: Database.Database): void {
  const menu = db.prepare('INSERT INTO task_menus (menu_id, position, task_title, sub_title) VALUES (?, ?, ?, ?)');
  menu.run(1, 1, '每日任務', '每天完成任務領取金幣');
  menu.run(2, 2, '新手任務', '完成一次即可領取');
  const task = db.prepare(
    `INSERT INTO tasks (task_id, menu_id, position, task_award, task_label, task_desc, task_action)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  task.run(1, 1, 1, '+20金幣', '觀看短劇 30 分鐘', '累計觀看任意短劇 30 分鐘', 'read_book');
  task.run(2, 1, 2, '+10金幣', '發表一則評論', '在任意劇集下發表評論', 'comment_book');
  task.run(3, 1, 3, '+10金幣', '追一部新劇', '把喜歡的短劇加入追劇', 'add_book');
  task.run(4, 2, 1, '+50金幣', '開啟通知', '第一時間收到追劇更新提醒', 'notify');
  const reward = db.prepare('INSERT INTO check_in_rewards (day_number, award, sign_title, icon_type) VALUES (?, ?, ?, ?)');
  // The index gives the day: i = 6 is day 7, with award 88 and the only icon type 2.
  [10, 10, 20, 20, 30, 30, 88].forEach((award, i) => reward.run(i + 1, award, `第${i + 1}天`, i === 6 ? 2 : 1));
}

/**
 * Every draw advances the shared generator, so adding, removing or reordering one here changes all
 * the demo data drawn after it.
 */
function seedViewersAndComments(db: Database.Database, prng: Prng): void {
  const viewer = db.prepare('INSERT INTO users (udid, nickname, created_at) VALUES (?, ?, ?)');
  // Viewers join a day apart, the first 30 days before seedEpoch and the fifth 26 days before. The
  // returned row ids serve as the uids of the comments below.
  const uids = demoViewers.map((name, i) => Number(viewer.run(`seed-viewer-${i + 1}`, name, seedEpoch - (30 - i) * 86400).lastInsertRowid));
  const comment = db.prepare('INSERT INTO comments (uid, audio_id, chapter_id, wow_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const firstEpisodes = db.prepare('SELECT chapter_id FROM episodes WHERE audio_id = ? ORDER BY display_order LIMIT 3');
  for (const audioId of [1, 2, 3, 4, 5]) {
    for (const { chapter_id } of firstEpisodes.all(audioId) as { chapter_id: number }[]) {
      // The count is drawn once, when the loop starts, so an episode gets one to four comments.
      for (let n = prng.int(1, 4); n > 0; n -= 1) {
        // The age is 1 to 5000 minutes, at most about three and a half days, so no comment is
        // older than its viewer's account.
        comment.run(prng.pick(uids), audioId, chapter_id, null, prng.pick(commentTexts), seedEpoch - prng.int(1, 5000) * 60);
      }
    }
  }
  for (const { id, audio_id } of db.prepare('SELECT id, audio_id FROM wow_clips WHERE position <= 6').all() as {
    id: number;
    audio_id: number;
  }[]) {
    for (let n = prng.int(1, 3); n > 0; n -= 1) {
      // A clip's comment leaves chapter_id null and sets wow_id, the reverse of an episode's
      // comment.
      comment.run(prng.pick(uids), audio_id, null, id, prng.pick(commentTexts), seedEpoch - prng.int(1, 5000) * 60);
    }
  }
}

/**
 * Episodes and wow_clips must be filled before this runs: their rows are read here, and empty
 * tables would simply yield no comments.
 */
export function seedCommunity(db: Database.Database, prng: Prng): void {
  seedTasks(db);
  seedViewersAndComments(db, prng);
}
