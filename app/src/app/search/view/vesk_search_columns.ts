/** Items numbered from 1 and split in two columns: the first half (rounded up) on the left. */
export function twoColumns<T>(items: readonly T[]): [{ item: T; number: number }[], { item: T; number: number }[]] {
  const numbered = items.map((item, index) => ({ item, number: index + 1 }));
  const half = items.length / 2;
  return [numbered.filter((_, index) => index < half), numbered.filter((_, index) => index >= half)];
}

/** Badge colours: the first three places stand out, the rest are grey. */
export function badgeTone(number: number): 'first' | 'second' | 'third' | 'other' {
  return number === 1 ? 'first' : number === 2 ? 'second' : number === 3 ? 'third' : 'other';
}
