/** One backend call as it goes over the wire. Bodies are JSON objects whose key order matters. */
export interface ApiRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: Record<string, unknown>;
}

/** The bases a call's address starts from. */
export interface ApiBases {
  /** Account API base: the account API root followed by "api/v1/". */
  apiBase: string;
  /** Data manager and dataset load root: the account API base without its first "/api/v1". */
  dataManagerRoot: string;
  baseApiHost: string;
  botHost: string;
}

/**
 * A body with absent values left out, keys in the order given.
 *
 * @example
 * compactBody({ a: 1, b: undefined }) // { a: 1 }
 */
export function compactBody(entries: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) body[key] = value;
  return body;
}
