// Card widths of the grids, from the screen width in points. They are fractions on purpose: three
// cards and their gaps fill the row exactly.

/** Style-4 home section, the dramas after the first. */
export const sectionStyle4CardWidth = (screenWidth: number): number => (screenWidth - 48) / 3;

/** Style-2 home section. */
export const sectionStyle2CardWidth = (screenWidth: number): number => (screenWidth - 76) / 3 - 0.5;

/** The explore grid. */
export const exploreCardWidth = (screenWidth: number): number => (screenWidth - 76) / 3;

/** The stacked look: the plate behind the cover shows as a strip this wide. */
export const stackedInset = 10;
