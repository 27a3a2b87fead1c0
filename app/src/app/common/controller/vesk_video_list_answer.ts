import type { VESK_ApiResult } from '../../../model/api/vesk_api_result';
import { asObject } from '../../../model/bean/json_readers';
import { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';

/**
 * The dramas of a list answer (`data.list`): undefined when the server refused (its `msg` is
 * printed), none when a success has no `data`. A record of the wrong type fails the whole answer.
 */
export function videoListOf(result: VESK_ApiResult, what: string): VESK_CloudVideo[] | undefined {
  if (result.code !== 0) {
    console.log(`${what} refused:`, result.msg);
    return undefined;
  }
  if (result.data === undefined) return [];
  const list = asObject(result.data, 'data').list;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`${what}: data.list should be a list`);
  return list.map((item) => VESK_CloudVideo.fromJson(asObject(item, 'data.list[]')));
}
