/** Schema pieces shared by the route groups; anything that does not fit is answered with a 400. */

/** Query-string schema of a call that carries the session token, plus its own parameters. */
export function tokenQuery(properties: Record<string, object> = {}): object {
  return {
    type: 'object',
    properties: { token: { type: 'string', maxLength: 200 }, ...properties },
  };
}

/** Marks parameters that must be present; tokenQuery leaves them all optional. */
export function requiring<T extends { querystring: object }>(schema: T, names: string[]): T {
  return { ...schema, querystring: { ...schema.querystring, required: names } };
}

/** A call with nothing but the token. */
export const plainSchema = { querystring: tokenQuery() };

export const datasetIdSchema = { type: 'string', minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_.-]+$' };
export const boardIdSchema = { type: 'string', minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_.-]+$' };
export const itemIdSchema = { type: 'string', minLength: 1, maxLength: 100 };
