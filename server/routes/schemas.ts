/** Query-string schema of a call that carries the session token, plus its own parameters. */
export function tokenQuery(properties: Record<string, object> = {}): object {
  return {
    type: 'object',
    properties: { token: { type: 'string', maxLength: 200 }, ...properties },
  };
}
