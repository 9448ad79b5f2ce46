/** The error reply the app reads: the first entry of "errors", or "message". */
export interface ErrorBody {
  message: string;
  errors: { message: string }[];
}

export function errorBody(message: string): ErrorBody {
  return { message, errors: [{ message }] };
}

/** A refusal with its status; the error handler answers it with the error body of its message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
