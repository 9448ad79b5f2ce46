/** A reply read as JSON: the value of a success, or the status and body of a failure. */
export type JsonReply = { ok: true; value: unknown } | { ok: false; status: number; body: unknown };

/**
 * Reads a reply's text as JSON. A 2xx status is a success and an empty body reads as null; a
 * success whose body is not JSON is a failure with its status and the text as body. Any other
 * status is a failure whose body is the parsed JSON when the text is JSON, else the text itself.
 */
export function readJsonReply(status: number, text: string): JsonReply {
  const ok = status >= 200 && status < 300;
  let value: unknown = null;
  if (text !== '') {
    try {
      value = JSON.parse(text);
    } catch {
      return { ok: false, status, body: text };
    }
  }
  return ok ? { ok, value } : { ok, status, body: value };
}
