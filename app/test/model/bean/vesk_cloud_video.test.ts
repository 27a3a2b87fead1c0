/*
 * Checks the drama record, its required id and its nested episodes and tags. The JSON key audio_id
 * becomes the field cloudId and is written back under the server's name. Errors inside a nested
 * episode or tag are not contained: they refuse the whole drama. The round trip goes through real
 * JSON text, as it would when the record is stored.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '#/model/bean/json_readers';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { aDrama, anEpisode, aTag } from '../../builders/records';

describe('VESK_CloudVideo', () => {
  it('reads a drama with only its id, every other field absent, and writes every key back as null', () => {
    const video = VESK_CloudVideo.fromJson({ audio_id: 7 });

    // The constructor takes cloudId where the JSON has audio_id, so this also pins the mapping
    // between the two names.
    expect(video).toEqual(new VESK_CloudVideo({ cloudId: 7 }));
    const json = video.toJson();
    // Comparing the two arrays of keys checks their order too, with the builder's drama as the
    // model.
    expect(Object.keys(json)).toEqual(Object.keys(aDrama()));
    expect(json).toStrictEqual({ ...Object.fromEntries(Object.keys(json).map((key) => [key, null])), audio_id: 7 });
  });

  // A null id counts as missing, and a name does not make up for it.
  it.each([{}, { audio_id: null }, { name: '逆袭千金' }])('refuses a drama without an id: %j', (json) => {
    expect(() => VESK_CloudVideo.fromJson(json)).toThrow(JsonTypeError);
  });

  it.each([
    ['text for an integer', { total_chapters: '12' }],
    ['an integer for text', { name: 5 }],
    ['a decimal for an integer', { is_fav: 4.5 }],
    ['a list element that is not an object', { tag: [aTag(), 'hot'] }],
    ['an object where a list is expected', { chapter_list: anEpisode() }],
    ['a wrong type inside an episode', { chapter_list: [anEpisode(), { ...anEpisode(), display_order: '3' }] }],
    ['an episode without its id', { chapter_list: [{ ...anEpisode(), chapter_id: null }] }],
  ])('refuses the whole drama for %s', (_, fields) => {
    // The bad tag and the bad display_order sit in second place behind a valid element, so each
    // list must be checked to its end.
    expect(() => VESK_CloudVideo.fromJson({ ...aDrama(), ...fields })).toThrow(JsonTypeError);
  });

  it.each([
    [4, 4],
    [4.5, 4.5],
  ])('reads rating %j as the number %j', (rating, expected) => {
    expect(VESK_CloudVideo.fromJson(aDrama({ rating })).rating).toBe(expected);
  });

  it('gives back an equal drama, episodes and tags included, after writing it as stored text and reading it again', () => {
    // The null last_chapter and next_chapter mark the two ends of the list, so absent values
    // inside episodes make the trip as well.
    const json = aDrama({
      tag: [aTag(), aTag({ color: '#FFAA00', tab: '甜宠' })],
      chapter_list: [anEpisode({ chapter_id: 1, display_order: 1, last_chapter: null }), anEpisode({ chapter_id: 2, next_chapter: null })],
    });
    const video = VESK_CloudVideo.fromJson(json);

    const reread = VESK_CloudVideo.fromJson(JSON.parse(JSON.stringify(video.toJson())));

    expect(reread).toEqual(video);
    // toEqual does not compare classes, so plain objects in place of episodes would pass the line
    // before this one.
    expect(reread.chapter_list?.[0]).toBeInstanceOf(VESK_CloudVideoEpisode);
    expect(reread.chapter_list?.map((episode) => episode.cloudId)).toEqual([1, 2]);
    expect(reread.tag?.map((tag) => tag.tab)).toEqual(['逆袭', '甜宠']);
  });

  it('writes a drama built in code under the server keys', () => {
    const json = new VESK_CloudVideo({ cloudId: 5, name: 'x', total_chapters: 10 }).toJson();

    // Fields not given to the constructor, such as description, are written as null.
    expect(json).toMatchObject({ audio_id: 5, name: 'x', total_chapters: 10, description: null });
    expect(json).not.toHaveProperty('cloudId');
  });
});
