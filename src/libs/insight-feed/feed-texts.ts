/** The status line while the feed is fetched. */
export const INSIGHTS_LOADING = 'Insights are loading. Please wait...';
/** In the status line's place when the user's datasets could not be fetched. */
export const DATASETS_FAILED = 'The datasets could not be loaded.';
/** In the status line's place when the insights request failed. */
export const INSIGHTS_FAILED = 'The insights could not be loaded.';
/** The button beside a load failure, and the card's action after a failed follow-up. */
export const RETRY = 'Retry';
/** The data area of a card whose follow-up request failed; a tap asks again. */
export const FOLLOWUP_FAILED = 'This answer could not be loaded.';
/** The status line for a second after a tag chip was tapped. */
export const APPLYING_FILTERS = 'Applying Filters...';
/** The data area of a card whose follow-up answer has no rows. */
export const NO_DATA = 'No data available';
/** The data area of a card whose answer cannot be drawn: the drawing code could not be fetched. */
export const ANSWER_UNAVAILABLE = 'This answer cannot be shown right now.';
/** The status line while the home screen's first load restores the session. */
export const FIRST_LOADING = 'Loading...';
/** The status line while the feed waits for the connection to come back. */
export const FEED_OFFLINE = 'You are offline. Insights will load when you are back online.';
