import { describe, expect, it } from 'vitest';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import {
  exploreCardWidth,
  sectionStyle2CardWidth,
  sectionStyle4CardWidth,
} from '#/app/videos/view/vesk_video_card_sizes';
import {
  cardSynopsis,
  cardTitle,
  directorLine,
  progressEpisodeParts,
  updatedToLine,
  viewCount,
} from '#/app/videos/view/vesk_video_card_texts';
import { aDrama } from '../../builders/records';

const drama = (fields: Parameters<typeof aDrama>[0]) => VESK_CloudVideo.fromJson(aDrama(fields));
const bare = drama({ name: null, author: null, description: null, total_chapters: null, total_views: null });

describe('card texts', () => {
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

describe('card widths', () => {
  it.each([
    ['style-2 section on 375', sectionStyle2CardWidth(375), 99.1667],
    ['style-2 section on 390', sectionStyle2CardWidth(390), 104.1667],
    ['style-4 section on 390', sectionStyle4CardWidth(390), 114],
    ['explore grid on 390', exploreCardWidth(390), 104.6667],
  ])('%s', (_name, width, expected) => {
    expect(width).toBeCloseTo(expected, 3);
  });
});
