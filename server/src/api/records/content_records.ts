// Adverts as the app reads them (CloudADModel).
import type { Urls } from '../urls';

export interface AdvertRow {
  advert_id: number;
  ad_type: number;
  ad_url_type: number;
  ad_skip_url: string;
  ad_title: string;
  ad_key: string;
  ad_android_key: string;
  ad_width: number;
  ad_height: number;
  updated_at: number;
}

/**
 * A stored `ad_skip_url` that begins with `/` goes through `urls.site`; other values are passed on
 * unchanged. The image address is derived from `advert_id`, not read from the row, and
 * `updated_at` leaves as a string.
 */
export function advertRecord(row: AdvertRow, urls: Urls) {
  return {
    advert_id: row.advert_id,
    ad_url_type: row.ad_url_type,
    ad_skip_url: row.ad_skip_url.startsWith('/') ? urls.site(row.ad_skip_url) : row.ad_skip_url,
    ad_title: row.ad_title,
    ad_image: urls.advert(row.advert_id),
    ad_key: row.ad_key,
    ad_type: row.ad_type,
    ad_width: row.ad_width,
    ad_height: row.ad_height,
    timestamp: String(row.updated_at),
  };
}
