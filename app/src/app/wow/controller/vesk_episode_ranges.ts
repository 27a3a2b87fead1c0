// The episode chooser's tabs: episodes in ranges of twenty, labelled "start-end".

const rangeSize = 20;

/** "1-20", "21-40", ... up to the total; a drama without a known total counts as one episode. */
export function episodeRangeLabels(totalChapters: number | undefined): string[] {
  const total = totalChapters ?? 1;
  const labels: string[] = [];
  for (let start = 1; start <= total; start += rangeSize) {
    labels.push(`${start}-${Math.min(total, start + rangeSize - 1)}`);
  }
  return labels;
}

/** The elements of the list that a label covers, as far as the list reaches. */
export function episodesOfRange<T>(label: string, list: readonly T[] | undefined): T[] {
  if (!list) return [];
  const [start, end] = label.split('-').map(Number);
  return list.slice(start - 1, end);
}
