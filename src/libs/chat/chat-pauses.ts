// The chat's fixed pauses. Each keeps a rule of how the conversation unfolds: a message is
// appended first and its content arrives shortly after, in this rhythm.

/** Choice lists, starter and help questions, tables, charts and the failure's speech fill their message after this. */
export const CONTENT_PAUSE_MS = 200;
/** The clarification chips replace their "Loading..." after this. */
export const CLARIFICATION_PAUSE_MS = 100;
/** The single-row card replaces the text answer's sentence, and the list scrolls, after this. */
export const CARD_PAUSE_MS = 50;
/** Insight link number i is appended after i times this... */
export const INSIGHT_LINK_STEP_MS = 800;
/** ...and filled a further i times this later. */
export const INSIGHT_FILL_STEP_MS = 100;
/** Every answer ends with a scroll to the end this long after it was drawn. */
export const FINAL_SCROLL_MS = 200;
/** The scroll to the end waits this long, so the content drawn meanwhile counts. */
export const SCROLL_PAUSE_MS = 200;
/** A fresh question's bubble becomes tappable after this... */
export const QUESTION_TAP_MS = 200;
/** ...a history question's after this. */
export const HISTORY_QUESTION_TAP_MS = 100;
/** The help questions follow the history after this. */
export const HELP_AFTER_HISTORY_MS = 1500;
