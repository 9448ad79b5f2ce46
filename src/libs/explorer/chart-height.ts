/** What the chart area leaves for the rest of the screen when the explorer is made. */
const SCREEN_MARGIN = 250;
/** Orientations whose turn takes 150 pixels off the reported width, others 250. */
const NARROW_MARGIN_ORIENTATIONS = new Set(['portrait-primary', 'landscape-primary', 'landscape-secondary']);

/**
 * The explorer's chart height when it is made: the screen height less 250 pixels.
 *
 * @example initialChartHeight(844) // 594
 */
export function initialChartHeight(screenHeight: number): number {
  return screenHeight - SCREEN_MARGIN;
}

/**
 * The explorer's chart height after the device turned to `orientation`, from the screen width
 * reported with the change: less 150 pixels for portrait-primary and both landscapes (and 350
 * more when that is still above 800), less 250 for any other orientation.
 *
 * @example chartHeightAfterTurn('landscape-primary', 1000) // 500
 */
export function chartHeightAfterTurn(orientation: string, reportedWidth: number): number {
  if (!NARROW_MARGIN_ORIENTATIONS.has(orientation)) return reportedWidth - SCREEN_MARGIN;
  const height = reportedWidth - 150;
  return height > 800 ? height - 350 : height;
}
