/** The error reply the app reads: the first entry of "errors", or "message". */
export interface ErrorBody {
  message: string;
  errors: { message: string }[];
}

export function errorBody(message: string): ErrorBody {
  return { message, errors: [{ message }] };
}
