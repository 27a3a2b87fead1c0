/*
 * Checks small pure rules of the home and search pages by tables of input and result: rank marks,
 * the explore page's category filters and box sizes, and the split of search entries into two
 * columns. No server or app start is needed. The tables hold the edge cases, such as empty lists,
 * odd counts and missing values.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_CloudCategory } from '#/model/bean/vesk_cloud_category';
import { rankMark } from '#/app/home/view/home_rank/vesk_rank_mark';
import { audienceChannelId, categoriesFor, categoryBoxHeight, categoryParam, categoryTileWidth } from '#/app/home/controller/vesk_explore_filters';
import { badgeTone, twoColumns } from '#/app/search/view/vesk_search_columns';

describe('rank marks', () => {
  it.each([
    [1, 'ic_rank_top1'],
    [2, 'ic_rank_top2'],
    [3, 'ic_rank_top3'],
  ])('rank %i has the medal %s', (rank, medal) => {
    const mark = rankMark(rank);
    // A mark without a medal makes this expression false, which fails the match instead of reading
    // a missing field.
    expect('medal' in mark && mark.medal).toContain(medal);
  });

  // Numbers below ten are padded to two digits; longer ones stay whole.
  it.each([
    [4, '04'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    [123, '123'],
  ])('rank %i reads %s', (rank, text) => {
    expect(rankMark(rank)).toEqual({ text });
  });
});

describe('explore filters', () => {
  // Values come as text or as numbers, and the filtered lists must keep this order.
  const categories = [
    new VESK_CloudCategory({ display: '都市', value: '11', channel_id: 1 }),
    new VESK_CloudCategory({ display: '甜寵', value: '21', channel_id: 2 }),
    new VESK_CloudCategory({ display: '戰神', value: 12, channel_id: 1 }),
  ];

  it.each([
    [tr('男频'), '1', ['都市', '戰神']],
    [tr('全部'), undefined, ['都市', '甜寵', '戰神']],
    [tr('女频'), '2', ['甜寵']],
  ])('audience %s sends channel_id %s and shows %j', (audience, channelId, shown) => {
    expect(audienceChannelId(audience)).toBe(channelId);
    expect(categoriesFor(audience, categories).map((c) => c.display)).toEqual(shown);
  });

  it.each([
    ['no category', new VESK_CloudCategory({}), '0'],
    ['a text value', categories[0], '11'],
    ['a number value', categories[2], '12'],
  ])('sends cat for %s', (_name, category, cat) => {
    expect(categoryParam(category)).toBe(cat);
  });

  // Tiles stand two to a row, and each row adds 68 to a base of 12: nine tiles need five rows, 5 ×
  // 68 + 12 = 352. Collapsed, the box stops at three rows, 216.
  it.each([
    [9, true, 352],
    [9, false, 216],
    [12, true, 420],
    [1, true, 80],
    [0, true, 12],
  ])('%i tiles, expanded %s: box %i high', (count, expanded, height) => {
    expect(categoryBoxHeight(count, expanded)).toBe(height);
  });

  it('fits two tiles and their gap into the width inside the margins', () => {
    expect(categoryTileWidth(390)).toBe(169.5);
  });
});

describe('search columns', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`);
  // Keeps only the numbers, which run down the first column and go on in the second. An odd count
  // gives the extra entry to the first: five split into 1 to 3 and 4 to 5.
  const split = (n: number) => twoColumns(words(n)).map((column) => column.map((entry) => entry.number));

  it.each([
    [0, [[], []]],
    [1, [[1], []]],
    [2, [[1], [2]]],
    [
      5,
      [
        [1, 2, 3],
        [4, 5],
      ],
    ],
    [
      6,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
  ])('%i entries split as %j', (n, columns) => {
    expect(split(n)).toEqual(columns);
  });

  it.each([
    [1, 'first'],
    [2, 'second'],
    [3, 'third'],
    [4, 'other'],
    [10, 'other'],
  ])('badge %i is %s', (number, tone) => {
    expect(badgeTone(number)).toBe(tone);
  });
});
