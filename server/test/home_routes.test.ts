/*
 * Tests over HTTP the channel tabs, the channel pages and the recommendation lists behind them,
 * then the messages for refused parameters. One server is started before the tests and shared by
 * them. No rows are inserted here, so the expected names, ids and counts rest on the data that
 * server starts with. The calls build on each other: a channel page supplies the recommend_id that
 * the paging and refresh endpoints take.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../src/testing';
import { call, callOk } from './helpers/api_caller';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Drama {
  audio_id: number;
  name: string;
  cover: string;
  total_chapters: number;
  tag: { tab: string; color: string }[];
}
/**
 * The optional fields split sections into two kinds: drama sections carry list, while the advert
 * section carries the ad_ fields and has no list at all.
 */
interface Section {
  recommend_id: number;
  label: string;
  style: number;
  list?: Drama[];
  ad_image?: string;
  ad_url_type?: number;
  ad_skip_url?: string;
}
interface ChannelPage {
  banner: { image: string; action: number; content: string }[];
  announcement: { title: string }[];
  label: Section[];
  hot_word: string[];
}

const channels = () => callOk<{ list: { channel_id: number; channel_name: string }[] }>(server, '/book/channels', { channel_id: '1' });
const channelPage = (id: number) => callOk<ChannelPage>(server, '/book/channel-index', { channel_id: String(id) });
/**
 * The answer nests two objects named list, so callers read list.list to reach the dramas.
 */
const recommend = (id: number, page: number) =>
  callOk<{ list: { list: Drama[] } }>(server, '/audio/recommend', { recommend_id: String(id), page_num: String(page) });

describe('channel tabs and pages', () => {
  it('lists at least four channels in their order, each with banners of three kinds, announcements and hot words', async () => {
    const { list } = await channels();
    expect(list.map((c) => c.channel_name)).toEqual(['推薦', '男頻', '女頻', '新劇']);
    for (const channel of list) {
      const page = await channelPage(channel.channel_id);
      // The Set drops repeated action values, so three banners with the same action would count as
      // one kind and fail.
      expect(new Set(page.banner.map((b) => b.action)).size).toBeGreaterThanOrEqual(3);
      for (const banner of page.banner) expect(banner.image).toMatch(/^http:\/\/.+\/img\/banner\/\d+\.svg$/);
      expect(page.banner.find((b) => b.action === 3)?.content).toMatch(/^http:\/\/.+\/site\/invite$/);
      expect(page.announcement.length).toBeGreaterThan(0);
      expect(page.hot_word.length).toBeGreaterThanOrEqual(5);
    }
  });

  it('holds sections of styles 4, 2, 7 and 1 and one advert section without dramas', async () => {
    const { label } = await channelPage(3);
    // An advert is recognised by its ad_image and its style is ignored. The order of the array is
    // checked too, since it is the order of the sections on the page.
    expect(label.map((s) => (s.ad_image ? 'ad' : s.style))).toEqual([4, 2, 1, 'ad', 2, 7]);
    // The undefined entry stands in the same place as 'ad' above: the advert must leave list out,
    // and an empty array would give 0 and fail.
    expect(label.map((s) => s.list?.length)).toEqual([7, 6, 6, undefined, 6, 6]);
    const ad = label.find((s) => s.ad_image);
    expect(ad).toMatchObject({ ad_url_type: expect.any(Number), ad_skip_url: expect.any(String) });
    expect(ad?.list).toBeUndefined();
    const drama = label[0].list?.[0];
    expect(drama).toMatchObject({ audio_id: 1, cover: expect.stringMatching(/\/img\/cover\/1\.svg$/), total_chapters: 24 });
    expect(drama?.tag.length).toBeGreaterThan(0);
  });

  it('pages the bottom list at least ten pages deep, page 1 being the list of the channel answer', async () => {
    const bottom = (await channelPage(1)).label.find((s) => s.style === 7);
    if (!bottom?.list) throw new Error('no bottom section');
    expect((await recommend(bottom.recommend_id, 1)).list.list).toEqual(bottom.list);
    // Ten pages of 6 dramas give 60 ids, and the Set must end up holding all 60. One drama
    // repeated across pages would leave 59.
    const seen = new Set<number>();
    for (let page = 1; page <= 10; page += 1) {
      const { list } = (await recommend(bottom.recommend_id, page)).list;
      expect(list).toHaveLength(6);
      for (const d of list) seen.add(d.audio_id);
    }
    expect(seen.size).toBe(60);
    // A page beyond the end is a success with an empty list, not an error.
    expect((await recommend(bottom.recommend_id, 1000)).list.list).toEqual([]);
  });

  it('refreshes a section with a batch larger than any layout keeps, different from what it showed', async () => {
    const section = (await channelPage(2)).label.find((s) => s.style === 4);
    if (!section?.list) throw new Error('no style-4 section');
    // The same request is sent twice on purpose, because the second batch must differ from the
    // first as well as from the page. The comparisons use the ids in order.
    const first = await callOk<{ list: Drama[] }>(server, '/audio/refresh', { recommend_id: String(section.recommend_id) });
    const second = await callOk<{ list: Drama[] }>(server, '/audio/refresh', { recommend_id: String(section.recommend_id) });
    expect(first.list).toHaveLength(8);
    expect(first.list.map((d) => d.audio_id)).not.toEqual(section.list.slice(0, 8).map((d) => d.audio_id));
    expect(second.list.map((d) => d.audio_id)).not.toEqual(first.list.map((d) => d.audio_id));
  });
});

describe('refused home requests', () => {
  // The rows separate two refusals. Text that is not a plain positive decimal gets the format
  // message, including '0x3' and ' 2', which Number() would accept as 3 and 2, and full-width
  // digits. A well-formed id that matches nothing, such as 99, gets a not-found message instead.
  it.each([
    ['/book/channel-index', { channel_id: 'abc' }, '參數 channel_id 必須是十進位正整數'],
    ['/book/channel-index', { channel_id: '0x3' }, '參數 channel_id 必須是十進位正整數'],
    ['/book/channel-index', { channel_id: '99' }, '找不到這個頻道'],
    ['/book/channel-index', {}, '缺少參數 channel_id'],
    ['/audio/recommend', { recommend_id: '105', page_num: '1.5' }, '參數 page_num 必須是十進位正整數'],
    ['/audio/recommend', { recommend_id: '105', page_num: '0' }, '參數 page_num 必須是十進位正整數'],
    ['/audio/recommend', { recommend_id: '105', page_num: ' 2' }, '參數 page_num 必須是十進位正整數'],
    ['/audio/recommend', { recommend_id: '-1', page_num: '2' }, '參數 recommend_id 必須是十進位正整數'],
    ['/audio/recommend', { recommend_id: '1', page_num: '2' }, '找不到這個推薦區塊'],
    ['/audio/refresh', { recommend_id: '１０５' }, '參數 recommend_id 必須是十進位正整數'],
  ])('%s with %j: %s', async (path, params, msg) => {
    // The refusal is read from code and msg in the answer, so call is used here to get at both
    // instead of the data alone.
    const answer = await call(server, path, params);
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toBe(msg);
  });
});
