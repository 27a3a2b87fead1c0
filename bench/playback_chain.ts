// The end of an episode to the first frame of the next (median under 150 ms on loopback), and
// the <video> elements still holding a stream after 30 episode changes (exactly one).
import { printFigures } from './bench_figures';
import { freshPage, loopback, median, ms, openApp, startBench } from './playback_setup';

const changes = 30;
const goalMs = 150;

type ChainWindow = { __benchEndedAt?: number; __benchFrameAt?: number };

// Plain JavaScript in a text: the runner's compiler would add helpers the page does not have.
// The app releases a finished player as soon as its position reaches the end, often before
// "ended" fires, so the end is the first report at the end. Media events do not bubble, but they
// pass the document on their way down. Only the detail page's video counts: the home screen holds
// the feed's prepared clip.
const detailVideos = "[...document.querySelectorAll('.vesk-video-detail-page video')]";
const endWatch = `(() => {
  const atEnd = (event) => {
    const video = event.target;
    if (!video.closest || !video.closest('.vesk-video-detail-page')) return;
    if (!video.src || video.src === window.__benchEndedSrc || !(video.currentTime >= video.duration - 0.02)) return;
    window.__benchEndedAt = performance.now();
    window.__benchEndedSrc = video.src;
    window.__benchFrameAt = undefined;
    const watchForNext = () => {
      const next = ${detailVideos}.find((element) => element.src && element.src !== window.__benchEndedSrc);
      if (next) next.requestVideoFrameCallback((now) => (window.__benchFrameAt = now));
      else requestAnimationFrame(watchForNext);
    };
    watchForNext();
  };
  document.addEventListener('timeupdate', atEnd, true);
  document.addEventListener('ended', atEnd, true);
})()`;

const bench = await startBench();
try {
  const row = bench.server.db
    .prepare('SELECT audio_id AS id FROM episodes WHERE audio_id <> 1 GROUP BY audio_id HAVING COUNT(*) > ? ORDER BY audio_id LIMIT 1')
    .get(changes) as { id: number } | undefined;
  if (!row) throw new Error(`no drama with more than ${changes} episodes`);
  const page = await freshPage(bench, loopback);
  await openApp(bench, page);
  await page.evaluate(endWatch);
  page.on('crash', () => console.log('the page crashed'));
  if (process.env.DEBUG_BENCH) page.on('console', (m) => console.log('page:', m.text()));
  await page.evaluate((id) => {
    const helper = (window as unknown as { __veskPageHelper: { openVideoDetailById(id: string, episode?: number): Promise<unknown> } }).__veskPageHelper;
    void helper.openVideoDetailById(String(id), id * 1000 + 1);
  }, row.id);
  const gaps: number[] = [];
  for (let change = 0; change < changes; change += 1) {
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLVideoElement>('.vesk-video-detail-page video')].some(
          (video) => video.src && !video.paused && video.currentTime > 0.2,
        ),
      undefined,
      { timeout: 30_000 },
    );
    await page.evaluate(() => {
      (window as ChainWindow).__benchFrameAt = undefined;
      const video = [...document.querySelectorAll<HTMLVideoElement>('.vesk-video-detail-page video')].find((element) => element.src && !element.paused);
      if (video) video.currentTime = Math.max(0, video.duration - 0.15);
    });
    await page.waitForFunction(() => (window as ChainWindow).__benchFrameAt !== undefined, undefined, { timeout: 30_000 });
    gaps.push(await page.evaluate(() => ((window as ChainWindow).__benchFrameAt ?? 0) - ((window as ChainWindow).__benchEndedAt ?? 0)));
  }
  await page.waitForTimeout(500);
  const live = await page.evaluate(
    () => [...document.querySelectorAll('.vesk-video-detail-page video')].filter((video) => video.getAttribute('src') !== null).length,
  );
  const all = await page.evaluate(() => document.querySelectorAll('.vesk-video-detail-page video').length);
  const gap = median(gaps);
  console.log(`end of episode to next first frame: median ${ms(gap)} over ${changes} changes`);
  console.log(`  min ${ms(Math.min(...gaps))}, max ${ms(Math.max(...gaps))}`);
  console.log(`<video> elements holding a stream after ${changes} changes: ${live} of ${all} in the document`);
  printFigures([
    { name: 'episode end to next first frame, loopback', value: gap, unit: 'ms', goal: { sign: '<', value: goalMs } },
    { name: `<video> holding a stream after ${changes} episodes`, value: live, unit: '', goal: { sign: '=', value: 1 } },
  ]);
} finally {
  await bench.close();
}
