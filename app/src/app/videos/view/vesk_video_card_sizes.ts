// Card sizes of the grids, from the screen width in points. Widths are fractions on purpose: the
// cards and their gaps fill the row exactly. A phone's row holds three cards at the design's
// widths; a wider screen gets more columns, so that no card grows past its grid's largest width.

/** A grid's row: its space at each side, the gap between cards, and its cards' largest width. */
interface GridRule {
  readonly inset: number;
  readonly gap: number;
  readonly maxWidth: number;
  /** Taken off each card so that rounding never pushes the last one to the next row. */
  readonly slack?: number;
}

export interface CardGrid {
  readonly columns: number;
  readonly width: number;
}

function cardGrid(rule: GridRule, screenWidth: number): CardGrid {
  const row = screenWidth - 2 * rule.inset;
  const columns = Math.max(3, Math.ceil((row + rule.gap) / (rule.maxWidth + rule.gap)));
  return { columns, width: (row - rule.gap * (columns - 1)) / columns - (rule.slack ?? 0) };
}

/** Style-4 home section, the dramas after the first: (screen width − 48) / 3 on a phone. */
export const sectionStyle4Grid = (screenWidth: number): CardGrid => cardGrid({ inset: 20, gap: 4, maxWidth: 130 }, screenWidth);

/** Style-2 home section: (screen width − 76) / 3 − 0.5 on a phone. */
export const sectionStyle2Grid = (screenWidth: number): CardGrid => cardGrid({ inset: 20, gap: 18, maxWidth: 120, slack: 0.5 }, screenWidth);

/** The explore grid: (screen width − 76) / 3 on a phone. */
export const exploreGrid = (screenWidth: number): CardGrid => cardGrid({ inset: 20, gap: 18, maxWidth: 120 }, screenWidth);

/** The collected WOW clips: (screen width − 96) / 3 − 0.5 on a phone. */
export const collectedClipGrid = (screenWidth: number): CardGrid => cardGrid({ inset: 20, gap: 28, maxWidth: 120, slack: 0.5 }, screenWidth);

/** The stacked look: the plate behind the cover shows as a strip this wide. */
export const stackedInset = 10;

// Rows of the virtual lists have one height each, given by script: a row holds its cover, or its
// text when the reader's text is larger (`textScale`, 1 at the default size). The text parts are
// the cards' line heights in rem, the rest their margins in points.

/** A wide card: the 120-point cover beside four lines of text, and 18 points below it. */
export const horCardRowHeight = (textScale: number): number => Math.max(120, 26 + 92 * textScale) + 18;

/** An explore tile: the 120-point cover, the title and the director line, and 15 points between rows. */
export const exploreRowHeight = (textScale: number): number => 141 + 34 * textScale;
