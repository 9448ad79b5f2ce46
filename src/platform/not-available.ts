/**
 * Raised by a web implementation when the browser has no counterpart of a native facility, so
 * callers can take their no-native-layer path instead of waiting on a promise that never settles.
 */
export class NotAvailableError extends Error {
  constructor(readonly facility: string) {
    super(`${facility} is not available on this platform`);
    this.name = 'NotAvailableError';
  }
}

export function isNotAvailable(error: unknown): error is NotAvailableError {
  return error instanceof NotAvailableError;
}
