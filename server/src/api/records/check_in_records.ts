// Check-ins: one per user and calendar day; the streak, the calendar and the rewards follow from
// the stored days alone.
import type Database from 'better-sqlite3';
import { addDays } from '../calendar_day';

interface RewardRow {
  day_number: number;
  award: number;
  sign_title: string;
  icon_type: number;
}

const rewardsOf = (db: Database.Database) => db.prepare('SELECT * FROM check_in_rewards ORDER BY day_number').all() as RewardRow[];

const hasCheckIn = (db: Database.Database, uid: number, day: string) =>
  db.prepare('SELECT 1 FROM check_ins WHERE uid = ? AND day = ?').get(uid, day) !== undefined;

/** Consecutive days with a check-in, ending today, or yesterday while today's is still open. */
export function streakOf(db: Database.Database, uid: number, today: string): number {
  const days = new Set((db.prepare('SELECT day FROM check_ins WHERE uid = ? AND day <= ?').all(uid, today) as { day: string }[]).map((r) => r.day));
  let day = days.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}

/** Which day of the reward cycle a check-in today is (1-based). */
function cycleDayToday(streakBefore: number, cycleLength: number): number {
  return (streakBefore % cycleLength) + 1;
}

/** Records today's check-in; false when today's was already recorded (also by a racing request). */
export function recordCheckIn(db: Database.Database, uid: number, today: string, now: number): boolean {
  return db.transaction(() => {
    if (hasCheckIn(db, uid, today)) return false;
    const rewards = rewardsOf(db);
    const reward = rewards[cycleDayToday(streakOf(db, uid, today), rewards.length) - 1];
    const inserted = db.prepare('INSERT OR IGNORE INTO check_ins (uid, day, award, created_at) VALUES (?, ?, ?, ?)').run(uid, today, reward?.award ?? 0, now);
    return inserted.changes === 1;
  })();
}

const signRules = ['1. 每天可簽到一次，連續簽到獎勵越來越多', '2. 連續簽到7天為一輪，之後從第1天重新開始', '3. 中斷簽到後從第1天重新計算'];

/** `sign_info` and `sign_calendar` of the task centre. */
export function checkInState(db: Database.Database, uid: number, today: string) {
  const rewards = rewardsOf(db);
  const cycle = Math.max(rewards.length, 1);
  const signedToday = hasCheckIn(db, uid, today);
  const streak = streakOf(db, uid, today);
  // Days of the current round already done: today's counts once it is in.
  const doneInRound = signedToday ? ((streak - 1) % cycle) + 1 : streak % cycle;
  const tomorrow = rewards[doneInRound % cycle];
  return {
    sign_info: {
      title: '每日簽到',
      sign_status: signedToday ? 1 : 0,
      sign_days: streak,
      max_award: Math.max(0, ...rewards.map((r) => r.award)),
      tomorrow_award: signedToday ? `明日簽到可領 ${tomorrow?.award ?? 0} 金幣` : `今日簽到可領 ${rewards[doneInRound]?.award ?? 0} 金幣`,
      sign_rules: signRules,
    },
    sign_calendar: rewards.map((reward, index) => ({
      award: reward.award,
      sign_status: index < doneInRound ? 1 : 0,
      sign_title: reward.sign_title,
      days: String(reward.day_number),
      icon_type: reward.icon_type,
    })),
  };
}
