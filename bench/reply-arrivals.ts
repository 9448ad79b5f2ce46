// The moment the app has a reply of the service in hand, noted in the page for the browser benches
// that time what the app does with it.
import type { Page } from '@playwright/test';

/**
 * A page script (for `page.addInitScript`) that notes in `window.__arrivals[part]` when the app
 * has read the whole body of a reply whose address contains `part`. The app's client ends the
 * request right after its last read, so a copy of the body read alongside would be cut off: the
 * note is taken on the app's own reader.
 */
export function noteReplyArrivals(parts: string[]): string {
  return `
  const parts = ${JSON.stringify(parts)};
  const noteWhenRead = (response, note) => {
    const body = response.body;
    if (!body) return;
    const getReader = body.getReader.bind(body);
    body.getReader = (...args) => {
      const reader = getReader(...args);
      const read = reader.read.bind(reader);
      reader.read = () => read().then((step) => (step.done && note(), step));
      return reader;
    };
  };
  const send = window.fetch;
  window.fetch = function (input, init) {
    const address = String(input instanceof Request ? input.url : input);
    const reply = send.call(this, input, init);
    for (const part of parts) {
      if (address.includes(part)) {
        reply.then(
          (response) => noteWhenRead(response, () => ((window.__arrivals ??= {})[part] = performance.now())),
          () => undefined,
        );
      }
    }
    return reply;
  };
`;
}

/** When the last reply whose address contains `part` reached the app, on the page's clock. */
export function replyArrival(page: Page, part: string): Promise<number> {
  return page.evaluate(
    (p) => (window as unknown as { __arrivals?: Record<string, number> }).__arrivals?.[p] ?? NaN,
    part,
  );
}
