import type { AnswerData } from './answer-data';

/**
 * A conversation reply in the one shape every screen reads: a status text
 * ("ok", "failed", ...) and a payload. For a question the payload is one
 * `AnswerData`; for the history it is the list of past answers.
 */
export class ServerResponseObject<T = AnswerData> {
  status = '';
  data: T;
  /** Set by the chat screen on history entries it renders. */
  isHistory?: boolean;

  /**
   * @example
   * new ServerResponseObject('ok', { show: 'text', text: 'Hello' });
   */
  constructor(status: string, data: T) {
    this.status = status;
    this.data = data;
  }
}

/** Answer text of the canned reply given while no usable dataset is selected. */
export const NO_DATASET_TEXT = 'Please select a valid dataset';

/**
 * The reply yielded, without any request, when a conversation or history call
 * is made while no usable dataset is selected. It is a result, not a failure.
 *
 * @example
 * noDatasetReply(); // { status: 'failed', data: { text: 'Please select a valid dataset' } }
 */
export function noDatasetReply(): ServerResponseObject<AnswerData> {
  return new ServerResponseObject<AnswerData>('failed', { text: NO_DATASET_TEXT });
}
