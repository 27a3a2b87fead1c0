/** A row of the dramas table, as `SELECT *` reads it. */
export interface DramaRow {
  audio_id: number;
  channel_id: number;
  category_id: number | null;
  name: string;
  author: string;
  description: string;
  is_finished: number;
  hot_num: string;
  total_views: number;
  favors: number;
  rating: number;
  media_kind: 'mp4' | 'hls';
  created_at: number;
}
