/** More stars than this never fit a card; a wild rating from the server must not draw millions. */
const maxStars = 10;

/**
 * What the rating view draws: one star for each i = 0, 1, 2, ... while i < rating (4.5 gives 5,
 * 3 gives 3, 0 gives none), and the rating in its shortest decimal form with at least one decimal.
 */
export function ratingDisplay(rating: number): { stars: number; text: string } {
  const stars = rating > 0 ? Math.min(Math.ceil(rating), maxStars) : 0;
  const text = Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
  return { stars, text };
}
