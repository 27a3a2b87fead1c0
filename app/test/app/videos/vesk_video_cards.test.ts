/*
 * Checks the texts and the sizes of the video cards, both worked out by plain functions without
 * drawing anything. Texts come from a drama record, with fallbacks for missing fields. Sizes come
 * from the screen width for the grids and from the text scale for the list rows.
 */
import { describe, expect, it } from 'vitest';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import {
  collectedClipGrid,
  exploreGrid,
  exploreRowHeight,
  horCardRowHeight,
  sectionStyle2Grid,
  sectionStyle4Grid,
} from '#/app/videos/view/vesk_video_card_sizes';
import { cardSynopsis, cardTitle, directorLine, progressEpisodeParts, updatedToLine, viewCount } from '#/app/videos/view/vesk_video_card_texts';
import { aDrama } from '../../builders/records';

const drama = (fields: Parameters<typeof aDrama>[0]) => VESK_CloudVideo.fromJson(aDrama(fields));
/**
 * Every field the card texts read is null here, so each text made from it shows its fallback.
 */
const bare = drama({ name: null, author: null, description: null, total_chapters: null, total_views: null });

describe('card texts', () => {
  // Fallbacks stand in for null only: an empty description stays empty. The director's separator
  // is passed in by the caller, because the three kinds of card write the colon differently.
  it.each([
    ['title', cardTitle(drama({ name: '戰神歸來' })), '戰神歸來'],
    ['title without a name', cardTitle(bare), '未知視頻'],
    ['synopsis without a description', cardSynopsis(bare), '暫無描述'],
    ['an empty synopsis stays empty', cardSynopsis(drama({ description: '' })), ''],
    ['wide card director without an author', directorLine(bare, ':'), '導演:未知導演'],
    ['normal card director', directorLine(drama({ author: '王志明' }), ': '), '導演: 王志明'],
    ['rank row director', directorLine(drama({ author: '王志明' }), '：'), '導演：王志明'],
    ['episode line', updatedToLine(drama({ total_chapters: 24 })), '更新至第24集'],
    ['episode line without a count', updatedToLine(bare), '更新至第0集'],
    ['view count as a plain integer', viewCount(drama({ total_views: 1234567 })), '1234567'],
    ['view count without one', viewCount(bare), '0'],
  ])('%s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it('splits the progress line into its regular and semi-bold parts', () => {
    expect(progressEpisodeParts(drama({ total_chapters: 80 }))).toEqual({ lead: '更新至', count: '第80集' });
  });
});

describe('card grids', () => {
  // A phone's row holds three cards at the design's widths; a tablet's or a landscape screen's
  // holds more, none wider than on the largest phone.
  it.each([
    ['style-2 section on 375', sectionStyle2Grid(375), 3, 99.1667],
    ['style-2 section on 390', sectionStyle2Grid(390), 3, 104.1667],
    ['style-4 section on 320', sectionStyle4Grid(320), 3, 90.6667],
    ['style-4 section on 390', sectionStyle4Grid(390), 3, 114],
    ['style-4 section on 430', sectionStyle4Grid(430), 3, 127.3333],
    ['explore grid on 390', exploreGrid(390), 3, 104.6667],
    ['collected clips on 390', collectedClipGrid(390), 3, 97.5],
    ['style-4 section on 820', sectionStyle4Grid(820), 6, 126.6667],
    ['style-2 section on 820', sectionStyle2Grid(820), 6, 114.5],
    ['explore grid on 844', exploreGrid(844), 6, 119],
    ['style-4 section on 1280', sectionStyle4Grid(1280), 10, 120.4],
  ])('%s', (_name, grid, columns, width) => {
    // Style-4 on 820 leaves 780 inside the insets. Five columns would be (780 - 4 * 4) / 5 = 152.8
    // wide, above the limit of 130, so the row takes six at (780 - 5 * 4) / 6 = 126.6667.
    expect(grid.columns).toBe(columns);
    expect(grid.width).toBeCloseTo(width, 3);
  });

  it.each([
    ['style-4 section', sectionStyle4Grid, 20, 4, 130],
    ['style-2 section', sectionStyle2Grid, 20, 18, 120],
    ['explore grid', exploreGrid, 20, 18, 120],
    ['collected clips', collectedClipGrid, 20, 28, 120],
  ] as const)('%s: the cards and their gaps fill the row at every width, no card above its largest', (_name, grid, inset, gap, maxWidth) => {
    for (let screenWidth = 320; screenWidth <= 1280; screenWidth += 1) {
      const { columns, width } = grid(screenWidth);
      // Going over the inner width would break the row, so only a floating-point rounding error is
      // tolerated.
      expect(columns * width + (columns - 1) * gap).toBeLessThanOrEqual(screenWidth - 2 * inset + 1e-9);
      // Less than one pixel per column may stay unused. Style-2 on 375 gives 3 * 99.1667 + 2 * 18
      // = 333.5, which lies between 332 and 335.
      expect(columns * width + (columns - 1) * gap).toBeGreaterThan(screenWidth - 2 * inset - columns);
      expect(width).toBeLessThanOrEqual(maxWidth);
    }
  });
});

describe('rows of the virtual lists', () => {
  // Rows do not grow in proportion to the text: doubling the scale takes the wide card from 138 to
  // 228 and the explore tile from 175 to 209. A virtual list places its rows by these heights, so
  // they must be exact.
  it.each([
    ['wide card at the default text size', horCardRowHeight(1), 138],
    ['wide card at 150 % text', horCardRowHeight(1.5), 182],
    ['wide card at 200 % text', horCardRowHeight(2), 228],
    ['explore tile at the default text size', exploreRowHeight(1), 175],
    ['explore tile at 200 % text', exploreRowHeight(2), 209],
  ])('%s', (_name, height, expected) => {
    expect(height).toBe(expected);
  });
});
