/*
 * Checks the star count and the text made from a rating.
 */
import { describe, expect, it } from 'vitest';
import { ratingDisplay } from '#/app/common/ui/vesk_rating_display';

describe('the rating view', () => {
  // Stars round up, so 0.1 gives 1, and stop at 0 for -1. Whole ratings gain a decimal, 3 becoming
  // 3.0.
  it.each([
    [4.5, 5, '4.5'],
    [3, 3, '3.0'],
    [0, 0, '0.0'],
    [0.1, 1, '0.1'],
    [4.25, 5, '4.25'],
    [5, 5, '5.0'],
    [-1, 0, '-1.0'],
  ])('rating %s shows %i stars and %j', (rating, stars, text) => {
    expect(ratingDisplay(rating)).toEqual({ stars, text });
  });

  it('never draws more than ten stars, whatever the server sends', () => {
    expect(ratingDisplay(1e9).stars).toBe(10);
  });
});
