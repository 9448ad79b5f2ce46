/** A line's height as a share of its font size. */
export const LINE_HEIGHT = 1.3;

/** Share of the font size from a line's top to its baseline. */
export const ASCENT = 1.0;
