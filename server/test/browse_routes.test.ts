/*
 * Reads the dramas a visitor can browse through rank boards, categories and search, all from one
 * server and the data it starts with. Small helpers wrap the calls: those built on `callOk` return
 * the data of a successful answer, while `call` gives the whole envelope where a refusal is
 * expected. Nearly all tests only read, so they can share the server. The block on LIKE characters
 * adds dramas of its own and removes them again, because the other tests rely on the original
 * rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../src/testing';
import { call, callOk } from './helpers/api_caller';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Types are erased at run time, so this shape is not checked against the answer. A field the
 * server leaves out reads as undefined in the tests.
 */
interface Drama {
  audio_id: number;
  name: string;
  description: string;
  total_views: number;
  favors: number;
  is_finished: number;
}
interface Category {
  display: string;
  value: string;
  bg_image?: string;
  channel_id: number;
}

const kinds = (board: string) => callOk<{ rank_type: string; title: string }[]>(server, '/audio/top-index', { channel_id: board });
const rankPage = (board: string, rankType: string, page: number) =>
  callOk<{ list: Drama[] }>(server, '/audio/top-list', { channel_id: board, rank_type: rankType, page_num: String(page) });
const explore = (params: Record<string, string>) => callOk<{ list: { list: Drama[] } }>(server, '/audio/category-index', params);
/**
 * Returns the whole envelope, not just the data, because the tests also read the code and message
 * of a refused keyword.
 */
const search = (keyword: string) => call(server, '/book/search', { keyword, content_type: '3' });

describe('rank boards', () => {
  it('gives both boards at least three kinds', async () => {
    for (const board of ['1', '2']) {
      const list = await kinds(board);
      expect(list.length).toBeGreaterThanOrEqual(3);
      expect(list.map((k) => k.title)).toContain('熱播榜');
    }
  });

  it.each([
    ['hot', (d: Drama) => d.total_views],
    ['favor', (d: Drama) => d.favors],
  ])('ranks %s from the highest down, page after page, without repeats', async (rankType, figure) => {
    const pages = [await rankPage('1', rankType, 1), await rankPage('1', rankType, 2)].map((p) => p.list);
    expect(pages[0]).toHaveLength(10);
    const all = pages.flat();
    // A drama that appears on both pages, or twice on one, makes the set smaller than the list.
    expect(new Set(all.map((d) => d.audio_id)).size).toBe(all.length);
    const figures = all.map(figure);
    // `sort` works in place, so it gets a copy. Sorting `figures` itself would compare the list
    // with itself and pass in any order.
    expect(figures).toEqual([...figures].sort((a, b) => b - a));
  });

  it('lists only finished dramas on the finished board and of the board audience only', async () => {
    const boys = (await rankPage('1', 'finished', 1)).list;
    const girls = (await rankPage('2', 'finished', 1)).list;
    expect(boys.every((d) => d.is_finished === 1)).toBe(true);
    expect(boys.map((d) => d.audio_id)).not.toEqual(expect.arrayContaining(girls.map((d) => d.audio_id)));
    // A page past the end is an empty list, not an error.
    expect((await rankPage('1', 'hot', 99)).list).toEqual([]);
  });

  // `1e0` is refused although `Number` would read it as 1: only plain decimal digits count. The
  // rank type with SQL in it gets the same answer as any unknown kind.
  it.each([
    [{ channel_id: '3' }, '/audio/top-index', '找不到這個榜單'],
    [{ channel_id: '1e0' }, '/audio/top-index', '參數 channel_id 必須是十進位正整數'],
    [{ channel_id: '1', rank_type: 'nope', page_num: '1' }, '/audio/top-list', '沒有這種榜單'],
    [{ channel_id: '1', rank_type: "hot' OR 1=1 --", page_num: '1' }, '/audio/top-list', '沒有這種榜單'],
    [{ channel_id: '1', rank_type: 'hot', page_num: 'two' }, '/audio/top-list', '參數 page_num 必須是十進位正整數'],
  ])('refuses %j on %s', async (params, path, msg) => {
    const answer = await call(server, path, params);
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toBe(msg);
  });
});

describe('explore', () => {
  it('defines categories of both audiences, some without a picture', async () => {
    const data = await callOk<{ search_box: { list: Category[] }[] }>(server, '/audio/category-index', { cat: '2' });
    const list = data.search_box[0].list;
    expect(new Set(list.map((c) => c.channel_id))).toEqual(new Set([1, 2]));
    expect(list.some((c) => c.bg_image === undefined)).toBe(true);
    // The pattern has no start anchor, so a server address may come before the path. `?? ''` only
    // satisfies the type, since the filter has already dropped the categories without a picture.
    expect(list.filter((c) => c.bg_image).every((c) => /\/img\/category\/\d+\.svg$/.test(c.bg_image ?? ''))).toBe(true);
  });

  it('narrows by audience and by category, and pages', async () => {
    const all = (await explore({ cat: '0', page_num: '1' })).list.list;
    const boys = (await explore({ cat: '0', channel_id: '1', page_num: '1' })).list.list;
    // Category 11 has dramas for channel 1 and none for channel 2. The two results can differ like
    // this only if the audience and the category are applied together.
    const cityBoys = (await explore({ cat: '11', channel_id: '1', page_num: '1' })).list.list;
    const cityGirls = (await explore({ cat: '11', channel_id: '2', page_num: '1' })).list.list;
    const second = (await explore({ cat: '0', page_num: '2' })).list.list;
    // A full page holds 12 dramas here, against 10 on the rank boards.
    expect(all).toHaveLength(12);
    expect(boys.map((d) => d.audio_id)).not.toEqual(all.map((d) => d.audio_id));
    expect(cityBoys.length).toBeGreaterThan(0);
    expect(cityGirls).toEqual([]);
    expect(second.map((d) => d.audio_id)).not.toContain(all[0].audio_id);
  });

  it.each([
    [{ cat: '99', page_num: '1' }, '找不到這個分類'],
    [{ cat: '0', channel_id: '7', page_num: '1' }, '找不到這個頻道'],
    [{ cat: '0', page_num: '-2' }, '參數 page_num 必須是十進位正整數'],
    [{}, '缺少參數 cat'],
  ])('refuses %j', async (params, msg) => {
    const answer = await call(server, '/audio/category-index', params);
    expect(answer.msg).toBe(msg);
  });
});

describe('search', () => {
  const names = async (keyword: string) => {
    const answer = await search(keyword);
    // Without this check, a refused keyword could not be told from one that merely finds nothing.
    expect(answer.code).toBe(0);
    return (answer.data as { list: Drama[] }).list.map((d) => d.name);
  };

  it('recommends ten dramas for the search page', async () => {
    expect((await callOk<{ list: Drama[] }>(server, '/book/search-index', { content_type: '3' })).list).toHaveLength(10);
  });

  // The expected names are in traditional characters, so the rows with simplified keywords pass
  // only if the search treats both scripts as the same.
  it.each([
    ['a traditional keyword', '總裁', '閃婚總裁的替身新娘'],
    ['the same keyword in simplified characters', '总裁', '閃婚總裁的替身新娘'],
    ['simplified text of a whole name', '战神归来', '戰神歸來'],
  ])('finds by %s', async (_name, keyword, expected) => {
    expect(await names(keyword)).toContain(expected);
  });

  it('lists matches of the name before matches of the description', async () => {
    const answer = (await search('歸來')).data as { list: Drama[] };
    const inName = answer.list.map((d) => d.name.includes('歸來'));
    expect(inName[0]).toBe(true);
    // Sorts the matches in the name first and compares. True, false, false stays as it is and
    // passes; true, false, true becomes true, true, false and fails.
    expect(inName).toEqual([...inName].sort((a, b) => Number(b) - Number(a)));
  });

  // These keywords are accepted and find nothing. In LIKE an underscore stands for any character,
  // so used as a pattern it would match every name. The last one has 100 characters but 101 UTF-16
  // units because of the emoji, so it passes only if the limit counts whole characters.
  it.each([
    ['empty', ''],
    ['only spaces', '   '],
    ['an underscore', '_'],
    ['an injection attempt', "' OR 1=1 --"],
    ['double quotes', '"總裁"'],
    ['emoji', '😀🎬'],
    ['a hundred characters', '劇'.repeat(99) + '😀'],
  ])('answers an empty list for %s', async (_name, keyword) => {
    expect(await names(keyword)).toEqual([]);
  });

  describe('with the characters LIKE gives a meaning', () => {
    // Names that hold those characters, so that each must match itself and nothing else.
    const escapingNames = ['C:\\劇場\\第二季', '100%\\真心'];
    // Copies drama 1 under new ids and names. The description is left empty so that the copies can
    // be found by name alone.
    beforeAll(() => {
      const copy = server.db
        .prepare(`INSERT INTO dramas (audio_id, channel_id, category_id, name, author, description, is_finished, hot_num, total_views, favors, rating, media_kind, created_at)
        SELECT ?, channel_id, category_id, ?, author, '', is_finished, hot_num, 0, 0, rating, media_kind, created_at FROM dramas WHERE audio_id = 1`);
      // The ids become 90001 and 90002, in the range that the clean-up deletes.
      escapingNames.forEach((name, index) => copy.run(90_001 + index, name));
    });
    afterAll(() => {
      // The copies must go before later tests search again. The condition covers every id above
      // 90000, so dramas meant to stay need lower ones.
      server.db.prepare('DELETE FROM dramas WHERE audio_id > 90000').run();
    });

    // The backslashes are doubled only in the source; each pair is one character in the keyword. A
    // lone percent sign must find the one name that holds it, where as a pattern it would match
    // every drama.
    it.each([
      ['a backslash', '\\', escapingNames],
      ['backslashes around a word', '\\劇場\\', ['C:\\劇場\\第二季']],
      ['a percent sign', '%', ['100%\\真心']],
      ['a percent sign before a backslash', '%\\真心', ['100%\\真心']],
      ['a whole name with a drive letter', 'C:\\劇場\\第二季', ['C:\\劇場\\第二季']],
    ])('finds %s as written', async (_name, keyword, expected) => {
      // The order of the results does not matter here, so both sides are sorted. `expected` is
      // copied first because in one row it is `escapingNames` itself, which `sort` would reorder.
      expect((await names(keyword)).sort()).toEqual([...expected].sort());
    });
  });

  it('refuses a keyword over 100 characters, and stays healthy afterwards', async () => {
    const answer = await search('a'.repeat(101));
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toBe('關鍵字不可超過 100 個字');
    // An ordinary search right after the refusal still has to find something.
    expect(await names('總裁')).not.toEqual([]);
  });
});
