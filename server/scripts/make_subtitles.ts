// Writes the demo episodes' WebVTT subtitles beside their media (see subtitlePathOf):
//   media/video/episode_NN.zh-Hant.vtt, media/hls/episode_NN/zh-Hant.vtt
// Each demo episode lasts 8 s and speaks three lines. Re-runnable: the files are written anew.
// Run: npx tsx server/scripts/make_subtitles.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoSubtitleLanguage, episodeFileCount, hlsEpisodeCount, subtitlePathOf } from '../src/api/urls';

/**
 * Resolved from the script's own location, so the working directory doesn't matter.
 */
const mediaDir = fileURLToPath(new URL('../media/', import.meta.url));

/** When each of an episode's three lines shows, in seconds. */
const lineTimes = [
  [0.4, 2.6],
  [2.9, 5.1],
  [5.4, 7.6],
] as const;

/**
 * The position sets the episode: index 0 is episode 1. A "\n" inside a line breaks it into two
 * rows of the same cue.
 */
const mp4Lines: readonly (readonly string[])[] = [
  ['三年了，我終於回來了。', '林小姐，董事長在樓上等您。', '告訴他，這一次我不會再退讓。'],
  ['你以為換了身分，我就認不出你？', '認出又如何？這裡已經不是你的地盤。', '好，那我們走著瞧。'],
  ['這份合約，是誰讓你簽的？', '是……是陳總親自交代的。', '把他叫來，我要當面問清楚。'],
  ['媽，您別擔心，我會處理好的。', '孩子，這個家欠你太多了。', '過去的事，就讓它過去吧。'],
  ['今晚的宴會，你一定要來。', '為什麼？我跟他們早就沒有關係了。', '因為那個人，也會出現。'],
  ['好久不見，你還是一點都沒變。', '你倒是變了不少，\n變得更會演戲了。', '彼此彼此。'],
  ['證據我已經交給律師了。', '你瘋了嗎？\n這樣會毀了整個公司！', '毀掉它的人，從來不是我。'],
  ['別走，聽我把話說完。', '當年的事，我真的不知情。', '那你現在知道了，打算怎麼做？'],
  ['董事會決定，今天起由林小姐接任總裁。', '我反對！她憑什麼？', '就憑百分之五十一的股份。'],
  ['你早就計畫好了，對不對？', '從我回來的那一天起，\n就在等這一刻。', '可我是真心對你的……'],
  ['醫生怎麼說？他會醒過來嗎？', '手術很成功，接下來就看他自己了。', '我會一直在這裡等他。'],
  ['謝謝你，一直沒有放棄我。', '傻瓜，這句話應該由我來說。', '從今以後，我們再也不分開。'],
];

const hlsLines: readonly (readonly string[])[] = [
  ['這段錄影，是從哪裡來的？', '監視器拍到的，時間是昨晚十一點。', '果然是他。'],
  ['你確定要這麼做？沒有回頭路了。', '我從來就沒有回頭路。', '好，我陪你。'],
  ['一切都結束了。', '不，這只是開始。', '下一站，我們去哪裡？'],
];

/**
 * Rounds to whole milliseconds before splitting, so every part comes from one integer: 2.9 becomes
 * 2900, then 00:00:02.900. Minutes and seconds wrap at 60; hours don't.
 */
const stamp = (seconds: number) => {
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
};

/**
 * Line i takes its times from lineTimes[i], so an episode can have at most three lines; a fourth
 * would throw. A blank line ends a cue in WebVTT, so no text may contain one.
 */
function webVtt(lines: readonly string[]): string {
  const cues = lines.map((line, i) => `${i + 1}\n${stamp(lineTimes[i][0])} --> ${stamp(lineTimes[i][1])}\n${line}`);
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}

function write(kind: 'mp4' | 'hls', all: readonly (readonly string[])[], count: number): void {
  // Checked before this kind's first file is written, so lines and media counts can't drift apart
  // unnoticed.
  if (all.length !== count) throw new Error(`${kind}: ${all.length} episodes of lines for ${count} files`);
  all.forEach((lines, i) => {
    const file = join(mediaDir, subtitlePathOf(kind, i + 1, demoSubtitleLanguage.language));
    // Creates missing folders and accepts existing ones, which keeps repeated runs working.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, webVtt(lines));
  });
}

write('mp4', mp4Lines, episodeFileCount);
// Runs after the mp4 files are written, so a wrong HLS count stops the script with those already
// in place.
write('hls', hlsLines, hlsEpisodeCount);
console.log(`subtitles written for ${episodeFileCount} episode files and ${hlsEpisodeCount} HLS episodes`);
