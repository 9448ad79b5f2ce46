/**
 * Raised by `processDataFromResponse` when an answer's `val` or `data` text is not Base64-coded
 * JSON of the expected shape. Screens catch it and do not show the answer.
 */
export class AnswerDecodeError extends Error {
  override readonly name = 'AnswerDecodeError';

  constructor(
    /** The answer field that could not be read. */
    readonly field: 'val' | 'data' | 'retainFilter',
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`The answer's "${field}" could not be read: ${reason}`, options);
  }
}
