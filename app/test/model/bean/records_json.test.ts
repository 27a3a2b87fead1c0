/*
 * Puts the record classes through one shared set of checks, driven by a table. Each row pairs a
 * fromJson with a complete sample and lists the keys that depart from the strict rules. From the
 * samples come the round trips, the all-null records and, through wrongValuesFor, one refusal case
 * for each wrong value of a key. The checks rely on samples without nulls and with keys in the
 * order in which toJson writes them. A new record needs only a new row, as long as its exceptions
 * are listed.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject } from '#/model/bean/json_readers';
import { VESK_CloudADModel } from '#/model/bean/vesk_cloud_ad_model';
import { VESK_CloudAnnouncement } from '#/model/bean/vesk_cloud_announcement';
import { VESK_CloudBanner } from '#/model/bean/vesk_cloud_banner';
import { VESK_CloudCategory } from '#/model/bean/vesk_cloud_category';
import { VESK_CloudChannel } from '#/model/bean/vesk_cloud_channel';
import { VESK_CloudChannelSection } from '#/model/bean/vesk_cloud_channel_section';
import { VESK_CloudComment } from '#/model/bean/vesk_cloud_comment';
import { VESK_CloudRankFilter } from '#/model/bean/vesk_cloud_rank_filter';
import { VESK_CloudSetting } from '#/model/bean/vesk_cloud_setting';
import { VESK_CloudSignCalendar } from '#/model/bean/vesk_cloud_sign_calendar';
import { VESK_CloudSignInfo } from '#/model/bean/vesk_cloud_sign_info';
import { VESK_CloudSubtitle } from '#/model/bean/vesk_cloud_subtitle';
import { VESK_CloudTagModel } from '#/model/bean/vesk_cloud_tag_model';
import { VESK_CloudTask } from '#/model/bean/vesk_cloud_task';
import { VESK_CloudTaskMenu } from '#/model/bean/vesk_cloud_task_menu';
import { VESK_CloudUserCenterWrapModel } from '#/model/bean/vesk_cloud_user_center_wrap_model';
import { VESK_CloudUserModel } from '#/model/bean/vesk_cloud_user_model';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import { VESK_LocalReadingHistoryModel } from '#/model/bean/vesk_local_reading_history_model';
import { VESK_VersionUpdate } from '#/model/bean/vesk_version_update';
import * as build from '../../builders/records';

/**
 * The optional lists name exceptions. A key in none of them must refuse other JSON types than its
 * sample's, and a numeric one must refuse decimals too.
 */
interface RecordKind {
  name: string;
  /**
   * Called apart from its class, so a fromJson that relied on `this` being the class would break
   * here.
   */
  fromJson: (json: JsonObject) => { toJson(): JsonObject };
  /** Every key present and not null, so that a key the record fails to read shows up. */
  sample: JsonObject;
  /** Keys typed "any number", where decimals are fine. */
  numbers?: string[];
  /** Keys kept as whatever JSON value came. */
  anys?: string[];
  /** The key without which reading fails. */
  required?: string;
  /** Lists that came later: what cannot be read of them is left out, and the record still reads. */
  lenient?: string[];
}

/**
 * The drama and section samples carry a nested record in their list, so reading and writing the
 * inner record is covered by the outer row as well.
 */
const kinds: RecordKind[] = [
  {
    name: 'CloudVideo',
    fromJson: VESK_CloudVideo.fromJson,
    sample: build.aDrama({ chapter_list: [build.anEpisode()] }),
    numbers: ['rating'],
    required: 'audio_id',
  },
  {
    name: 'CloudVideoEpisode',
    fromJson: VESK_CloudVideoEpisode.fromJson,
    sample: build.anEpisode(),
    anys: ['last_chapter', 'next_chapter'],
    required: 'chapter_id',
    lenient: ['subtitles'],
  },
  { name: 'CloudSubtitle', fromJson: VESK_CloudSubtitle.fromJson, sample: build.aSubtitle() },
  { name: 'CloudTagModel', fromJson: VESK_CloudTagModel.fromJson, sample: build.aTag() },
  { name: 'CloudChannel', fromJson: VESK_CloudChannel.fromJson, sample: build.aChannel() },
  {
    name: 'CloudChannelSection',
    fromJson: VESK_CloudChannelSection.fromJson,
    sample: { ...build.anAdSection(), list: [build.aDrama()] },
    numbers: ['ad_width', 'ad_height'],
  },
  { name: 'CloudBanner', fromJson: VESK_CloudBanner.fromJson, sample: build.aBanner() },
  { name: 'CloudAnnouncement', fromJson: VESK_CloudAnnouncement.fromJson, sample: build.anAnnouncement() },
  { name: 'CloudCategory', fromJson: VESK_CloudCategory.fromJson, sample: build.aCategory(), anys: ['value'] },
  { name: 'CloudRankFilter', fromJson: VESK_CloudRankFilter.fromJson, sample: build.aRankFilter() },
  {
    name: 'CloudWow',
    fromJson: VESK_CloudWow.fromJson,
    sample: build.aClip(),
    anys: ['id', 'collect_count', 'like_count', 'commentCount', 'shareCount', 'width', 'height', 'book_id', 'total_chapters', 'status'],
  },
  { name: 'CloudComment', fromJson: VESK_CloudComment.fromJson, sample: build.aComment() },
  { name: 'CloudADModel', fromJson: VESK_CloudADModel.fromJson, sample: build.anAd(), numbers: ['ad_width', 'ad_height'] },
  { name: 'CloudUserModel', fromJson: VESK_CloudUserModel.fromJson, sample: build.aUser(), numbers: ['created_at'] },
  { name: 'CloudUserCenterWrapModel', fromJson: VESK_CloudUserCenterWrapModel.fromJson, sample: build.aUserCenterEntry() },
  { name: 'CloudSetting', fromJson: VESK_CloudSetting.fromJson, sample: build.aSetting() },
  { name: 'VersionUpdate', fromJson: VESK_VersionUpdate.fromJson, sample: build.aVersionUpdate() },
  { name: 'CloudTaskMenu', fromJson: VESK_CloudTaskMenu.fromJson, sample: build.aTaskMenu() },
  { name: 'CloudTask', fromJson: VESK_CloudTask.fromJson, sample: build.aTask() },
  { name: 'CloudSignInfo', fromJson: VESK_CloudSignInfo.fromJson, sample: build.aSignInfo() },
  { name: 'CloudSignCalendar', fromJson: VESK_CloudSignCalendar.fromJson, sample: build.aSignCalendarDay(), anys: ['award'] },
  { name: 'LocalReadingHistoryModel', fromJson: VESK_LocalReadingHistoryModel.fromJson, sample: build.aHistoryEntry() },
];

/** Values of another JSON type than the sample's, each of which the field must refuse. */
function wrongValuesFor(kind: RecordKind, key: string): unknown[] {
  const value = kind.sample[key];
  // Keys of these two kinds do not throw on a foreign type, so they give no refusal cases; the
  // last two tests of this file cover them instead.
  if (kind.anys?.includes(key) || kind.lenient?.includes(key)) return [];
  if (typeof value === 'string') return [5, true];
  if (typeof value === 'boolean') return ['true', 1];
  // The third value is a proper list with a wrong element, which shows that the elements are
  // checked and not just the container.
  if (Array.isArray(value)) return ['x', {}, [5]];
  // 4.5 is wrong only for integer keys. The key rating is listed in numbers and gets '5' and true,
  // while an integer key also gets 4.5.
  if (typeof value === 'number') return kind.numbers?.includes(key) ? ['5', true] : ['5', 4.5, true];
  // Reached when a sample holds null, undefined or a bare object. It throws while the cases are
  // being built, so an unsuitable sample cannot quietly drop a key from the checks.
  throw new Error(`${kind.name}.${key}: the sample should hold a plain JSON value`);
}

/**
 * One row per record, key and wrong value. Flattening makes a key with no wrong values vanish
 * instead of leaving an empty row. The name is copied into record for use in the test title.
 */
const wrongTypeCases = kinds.flatMap((kind) =>
  Object.keys(kind.sample).flatMap((key) => wrongValuesFor(kind, key).map((wrong) => ({ record: kind.name, kind, key, wrong }))),
);

describe('every record', () => {
  it.each(kinds)('$name writes back exactly what it read, keys in the same order', ({ fromJson, sample }) => {
    expect(Object.values(sample), 'a null in the sample would hide a key the record fails to read').not.toContain(null);
    const json = fromJson(sample).toJson();
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked.
    expect(JSON.stringify(json)).toBe(JSON.stringify(sample));
  });

  it.each(kinds)('$name survives a trip through JSON text', ({ fromJson, sample }) => {
    const record = fromJson(sample);
    // The record itself is compared, not its JSON, so a field that changes on the way through text
    // shows up.
    expect(fromJson(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
  });

  // CloudUserModel is left out because its toJson writes only the keys it holds, so it would not
  // give the nulls expected here.
  it.each(kinds.filter((kind) => kind.name !== 'CloudUserModel'))(
    '$name reads missing and null keys as absent and writes every key back as null',
    ({ fromJson, sample, required }) => {
      // A record with a required key cannot be read from an empty object, so that key gets 7.
      // CloudVideo, for example, starts from { audio_id: 7 }.
      const id: JsonObject = required ? { [required]: 7 } : {};
      // The id is spread last so that it replaces the null set for the same key.
      const allNull: JsonObject = { ...Object.fromEntries(Object.keys(sample).map((key) => [key, null])), ...id };
      // toStrictEqual tells a missing key from one that is present, so a key that toJson leaves
      // out fails the test.
      expect(fromJson(id).toJson()).toStrictEqual(allNull);
      expect(fromJson(allNull).toJson()).toStrictEqual(allNull);
    },
  );

  it.each(wrongTypeCases)('$record: $key refuses $wrong', ({ kind, key, wrong }) => {
    // Only one key of a valid sample is replaced, so the error must come from that key.
    expect(() => kind.fromJson({ ...kind.sample, [key]: wrong })).toThrow(JsonTypeError);
  });

  it.each(kinds.filter((kind) => kind.numbers))('$name takes integers and decimals where a number is expected', ({ fromJson, sample, numbers }) => {
    for (const key of numbers ?? []) {
      // One positive integer, one decimal and one negative fraction; toBe demands the same number
      // back, without rounding.
      for (const value of [4, 4.5, -0.25]) expect(fromJson({ ...sample, [key]: value }).toJson()[key]).toBe(value);
    }
  });

  it.each(kinds.filter((kind) => kind.lenient))('$name reads past what it cannot read of a later list', ({ fromJson, sample, lenient }) => {
    for (const key of lenient ?? []) {
      const good = (sample[key] as JsonObject[])[0];
      // A value that is not a list reads as absent and is written as null, not as an empty list.
      for (const wrong of ['x', 5, true, {}]) expect(fromJson({ ...sample, [key]: wrong }).toJson()[key]).toBeNull();
      // Of a list, only the elements that cannot be read are left out.
      const mixed = [5, { ...good, url: 7 }, good, null];
      // Of the four elements, 5 and null are not objects and the copy with url 7 has a wrong type,
      // so only the untouched one remains.
      expect(fromJson({ ...sample, [key]: mixed }).toJson()[key]).toEqual([good]);
    }
  });

  it.each(kinds.filter((kind) => kind.anys))('$name keeps loosely typed values as they came', ({ fromJson, sample, anys }) => {
    for (const key of anys ?? []) {
      // toEqual and not toBe, since lists and objects need only be equal in content.
      for (const value of ['7', 7, 7.5, false, [1, 'a'], { a: 1 }]) expect(fromJson({ ...sample, [key]: value }).toJson()[key]).toEqual(value);
    }
  });
});
