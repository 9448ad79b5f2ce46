/** Texts the chat shows and speaks, word for word. */
export const NO_DATA_TEXT = 'Sorry, it seems there is no data available';
export const FAILURE_FALLBACK_TEXT = 'Unable to retive the data. Please try again';
export const REQUEST_FAILED_TEXT = 'Unable to process your request. Please try again';
/** The answer to a question asked without a connection; the question stays in the input field. */
export const OFFLINE_QUESTION_TEXT =
  'You are offline, so I cannot answer right now. Your question is still below: send it again when you are back online.';
export const FETCHING_HISTORY_TEXT = "I'm fetching your history. Please wait!";
/** In place of the history while there is no connection; it loads when the connection returns. */
export const OFFLINE_HISTORY_TEXT = 'You are offline. Your history will load when you are back online.';
export const LOADING_TEXT = 'Loading...';
export const NO_DETAILS_TEXT = 'There is no details available.';
export const CHART_SPOKEN_TEXT = 'Here are the details!';
export const NO_HELP_QUESTIONS_TEXT =
  'There are no help questions found for this dataset. Please check with your Admin!';
export const DID_YOU_MEAN_TITLE = 'Did you mean?';
export const HELP_SECOND_LINE = 'Try tapping on one of these below options,';
export const TABLE_INTRO_TEXT = 'Here are the details, ';
export const TOTAL_RECORDS_PREFIX = 'Total Records: ';

/** The greeting over the insight links. */
export function insightsGreeting(name: string): string {
  return `Hello ${name}, here are some interesting insights.`;
}

/** The greeting over the starter questions; without chips when the dataset turned them off. */
export function starterGreeting(name: string, faqsDisabled: boolean): string {
  return faqsDisabled
    ? `Hello ${name}, I am Ovessa. How can I help you?`
    : `Hello ${name}, I am Ovessa. What can I help you with. Here are some questions for you to start with.`;
}

/** The first line of the greeting over the help questions. */
export function helpGreeting(name: string): string {
  return `Hey ${name}! Here are the few suggestions.`;
}

/** What is spoken for a table: the records held on the device, at most 100. */
export function tableSpokenText(records: number): string {
  return `I have found ${records} records.`;
}
/** What screen readers are told while Ovessa works on an answer. */
export const TYPING_TEXT = 'Ovessa is typing';

/** In place of the history, when it could not be had. */
export const HISTORY_FAILED_TEXT = 'Your history could not be loaded.';
/** In place of an answer that cannot be drawn. */
export const ANSWER_UNSHOWABLE_TEXT = 'This answer cannot be shown right now.';
