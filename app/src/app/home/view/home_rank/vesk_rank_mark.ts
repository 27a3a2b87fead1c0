import medal1 from '#/assets/ic_rank_top1.webp';
import medal2 from '#/assets/ic_rank_top2.webp';
import medal3 from '#/assets/ic_rank_top3.webp';

const medals: Readonly<Record<number, string>> = { 1: medal1, 2: medal2, 3: medal3 };

/** The first three places get a medal; the others their number, at least two digits. */
export type RankMark = { medal: string } | { text: string };

export function rankMark(rank: number): RankMark {
  const medal = medals[rank];
  return medal ? { medal } : { text: String(rank).padStart(2, '0') };
}
