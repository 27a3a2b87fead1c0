/*
 * Checks two steps that follow each other: turning an episode record's subtitle list into usable
 * tracks, then picking the one to show from those tracks and the viewer's choice.
 */
import { describe, expect, it } from 'vitest';
import { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { subtitleTrackFor, subtitleTracksOf } from '#/app/videos/controller/vesk_subtitle_choice';
import { anEpisode, aSubtitle } from '../../builders/records';

const hant = { language: 'zh-Hant', label: '繁體中文', url: 'https://media.example.com/1.zh-Hant.vtt' };
const en = { language: 'en', label: 'English', url: 'https://media.example.com/1.en.vtt' };

describe('the tracks an episode offers', () => {
  // A track is dropped, not repaired, when its language or address is missing or the address is
  // not a network one. Only a missing label is filled in, from the language.
  it.each([
    ['none without a list', undefined, []],
    ['each usable track, in the order given', [aSubtitle(hant), aSubtitle(en)], [hant, en]],
    ['its language for a track without a name', [aSubtitle({ ...en, label: undefined })], [{ ...en, label: 'en' }]],
    ['none for a track without a language or an address', [aSubtitle({ language: undefined }), aSubtitle({ url: undefined })], []],
    ['none for an address that is not on the network', [aSubtitle({ url: 'file:///etc/passwd' }), aSubtitle({ url: 'javascript:alert(1)' })], []],
    ['the first of two in one language', [aSubtitle(hant), aSubtitle({ ...hant, url: 'https://media.example.com/other.vtt' })], [hant]],
  ])('are %s', (_name, subtitles, tracks) => {
    // An undefined list is sent as null, so the first row tests a record whose subtitles field is
    // present but empty.
    expect(subtitleTracksOf(VESK_CloudVideoEpisode.fromJson(anEpisode({ subtitles: subtitles ?? null })))).toEqual(tracks);
  });
});

describe('the track shown', () => {
  // Undefined and null differ here: undefined means no choice yet and gives the first track, null
  // means turned off and gives none.
  it.each([
    ['the first when nothing was chosen', [hant, en], undefined, hant],
    ['the language chosen', [hant, en], 'en', en],
    ['the first when the chosen language is not offered', [hant], 'en', hant],
    ['none once subtitles were turned off', [hant, en], null, undefined],
    ['none when the episode has none', [], 'zh-Hant', undefined],
  ] as const)('is %s', (_name, tracks, choice, shown) => {
    expect(subtitleTrackFor(tracks, choice)).toEqual(shown);
  });
});
