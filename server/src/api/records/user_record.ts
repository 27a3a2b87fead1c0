// CloudUserModel: the user as the login and user operations answer it.
import type Database from 'better-sqlite3';
import type { UserRow } from '../tokens';
import type { Urls } from '../urls';

interface CentreEntry {
  title: string;
  desc: string;
  content: string;
}

/**
 * Position matters: the outer index plus one becomes each entry's `groupID`, so moving a group
 * renumbers it. `content` is used twice, to pick the icon and as the value sent with the entry.
 */
const centreGroups: readonly (readonly CentreEntry[])[] = [
  [
    { title: '我的追劇', desc: '追蹤中的短劇', content: 'favorite' },
    { title: '觀看歷史', desc: '最近看過的短劇', content: 'history' },
    { title: '我的收藏', desc: '收藏的精彩片段', content: 'wow_collect' },
  ],
  [
    { title: '任務中心', desc: '每日簽到領獎勵', content: 'task' },
    { title: '意見反饋', desc: '告訴我們你的想法', content: 'feedback' },
    { title: '設定', desc: '', content: 'setting' },
  ],
];

/**
 * Both divisions round down, so an unfinished minute is not shown: 59 seconds gives 0分鐘, and 7505
 * seconds are 125 minutes, shown as 2小時5分鐘. Exactly 3600 seconds already takes the hour form,
 * 1小時0分鐘.
 */
export function formatWatchTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}分鐘`;
  return `${Math.floor(minutes / 60)}小時${minutes % 60}分鐘`;
}

export function userRecord(db: Database.Database, user: UserRow, token: string, urls: Urls) {
  // Sums all the user's stored watch time, not one day's. `SUM` over no rows is NULL, which
  // `COALESCE` turns into 0, so a user who has watched nothing reads 0分鐘.
  const watched = db.prepare('SELECT COALESCE(SUM(seconds), 0) AS s FROM watch_time WHERE uid = ?').get(user.uid) as {
    s: number;
  };
  return {
    nickname: user.nickname,
    avatar: user.avatar_upload_id === null ? null : urls.upload(user.avatar_upload_id),
    user_token: token,
    uid: user.uid,
    gender: user.gender,
    mobile: user.mobile,
    unread_message_num: 0,
    list: centreGroups.map((group, index) =>
      group.map((entry) => ({
        title: entry.title,
        desc: entry.desc,
        titleColor: '#1C2238',
        descColor: '#999999',
        icon: urls.icon(entry.content),
        action: 'page',
        content: entry.content,
        enable: true,
        groupID: index + 1,
      })),
    ),
    read_time: formatWatchTime(watched.s),
    title: user.facebook_id === null ? '訪客' : '臉書會員',
    created_at: user.created_at,
  };
}
