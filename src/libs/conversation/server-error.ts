import { isPresent } from './presence';

/** What a failure without any content becomes. */
export const EMPTY_SERVER_ERROR = 'Server error.';

/**
 * The failure a conversation call hands on: the failure itself, unchanged (so
 * an HTTP failure keeps its status for the 401 check), or "Server error." when
 * the failure carries nothing at all. Callers rethrow the result.
 *
 * @example
 * catchServerError(undefined);        // 'Server error.'
 * catchServerError({ status: 401 });  // { status: 401 }
 */
export function catchServerError<T>(failure: T): T | typeof EMPTY_SERVER_ERROR {
  return isPresent(failure) ? failure : EMPTY_SERVER_ERROR;
}
