// Where the banner carousel's track stands. With more than one banner the track holds a copy of
// the last banner before the first and a copy of the first after the last, so that turning past
// either end slides on to the copy and then stands on the banner it copies, where nothing moves.

/** The pages the track holds, by banner index, copies included. */
export function trackPages(count: number): number[] {
  const banners = Array.from({ length: count }, (_, index) => index);
  return count > 1 ? [count - 1, ...banners, 0] : banners;
}

/** The track position that shows the banner. */
export function positionOf(banner: number, count: number): number {
  return count > 1 ? banner + 1 : banner;
}

/** The banner a track position shows. */
export function bannerAt(position: number, count: number): number {
  if (count <= 1) return 0;
  return (((position - 1) % count) + count) % count;
}

/** Where the track stands once a slide ended on a position: a copy gives way to its banner. */
export function restingPosition(position: number, count: number): number {
  return positionOf(bannerAt(position, count), count);
}

/** The position a drag of `dx` over a page `width` wide leads to: a quarter of the page turns it. */
export function positionAfterDrag(position: number, dx: number, width: number, count: number): number {
  if (count <= 1 || width <= 0 || Math.abs(dx) < width / 4) return position;
  return position + (dx < 0 ? 1 : -1);
}
