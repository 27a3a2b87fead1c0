// Search: the recommended dramas beside the hot words, and the search itself.
import { Converter as toTraditional } from 'opencc-js/cn2t';
import { Converter as toSimplified } from 'opencc-js/t2cn';
import { ApiError, ErrorCode } from '../../protocol/api_error';
import { requireText } from '../../protocol/params';
import type { ApiHandler } from '../context';
import { dramaRecords } from '../records/drama_record';

export const maxKeywordLength = 100;
export const suggestCount = 10;
const maxResults = 50;

const traditional = toTraditional({ from: 'cn', to: 'tw' });
const simplified = toSimplified({ from: 'tw', to: 'cn' });

/** A LIKE pattern that finds the text anywhere, with `%`, `_` and `\` matching themselves. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const searchSuggest: ApiHandler = (ctx) => {
  requireText(ctx.params, 'content_type');
  const rows = ctx.db.prepare('SELECT audio_id FROM dramas ORDER BY total_views DESC, audio_id LIMIT ?').all(suggestCount) as {
    audio_id: number;
  }[];
  return {
    list: dramaRecords(
      ctx,
      rows.map((r) => r.audio_id),
    ),
  };
};

// The patterns travel as one JSON array: the keyword is only ever a bound value.
const searchSql = `
  SELECT audio_id,
    EXISTS (SELECT 1 FROM json_each(@patterns) p WHERE d.name LIKE p.value ESCAPE '\\') AS in_name
  FROM dramas d
  WHERE EXISTS (SELECT 1 FROM json_each(@patterns) p WHERE d.name LIKE p.value ESCAPE '\\' OR d.description LIKE p.value ESCAPE '\\')
  ORDER BY in_name DESC, total_views DESC, audio_id
  LIMIT @limit`;

const search: ApiHandler = (ctx) => {
  requireText(ctx.params, 'content_type');
  const keyword = requireText(ctx.params, 'keyword').trim();
  if ([...keyword].length > maxKeywordLength) {
    throw new ApiError(ErrorCode.badParam, `關鍵字不可超過 ${maxKeywordLength} 個字`, 'The keyword is too long');
  }
  if (keyword === '') return { list: [] };
  // A keyword typed in either script finds names written in the other.
  const spellings = [...new Set([keyword, traditional(keyword), simplified(keyword)])];
  const rows = ctx.db.prepare(searchSql).all({ patterns: JSON.stringify(spellings.map(containsPattern)), limit: maxResults }) as { audio_id: number }[];
  return {
    list: dramaRecords(
      ctx,
      rows.map((r) => r.audio_id),
    ),
  };
};

export const searchRoutes: Record<string, ApiHandler> = {
  '/book/search-index': searchSuggest,
  '/book/search': search,
};
