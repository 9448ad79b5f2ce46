/** The status line while the feed is fetched. */
export const INSIGHTS_LOADING = 'Insights are loading. Please wait...';
/** The status line for a second after a tag chip was tapped. */
export const APPLYING_FILTERS = 'Applying Filters...';
/** The data area of a card whose follow-up answer has no rows. */
export const NO_DATA = 'No data available';
/** The data area of a card whose answer cannot be drawn: the drawing code could not be fetched. */
export const ANSWER_UNAVAILABLE = 'This answer cannot be shown right now.';
