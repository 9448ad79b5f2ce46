import type { APIResponse, Page, Request, Route } from '@playwright/test';

/** A reply as it reached the page. */
export interface ServedReply {
  readonly url: URL;
  readonly request: Request;
  readonly status: number;
  /** The body the page was handed. */
  readonly body: string;
  json(): unknown;
}

export interface ServeOptions {
  /** Sends the call; by default as the page made it. */
  send?: (route: Route) => Promise<APIResponse>;
  /** The body the page is handed in place of the service's. */
  change?: (body: string) => string;
  /** Told of every reply as it is handed over. */
  seen?: (reply: ServedReply) => void;
}

/** The replies served so far, and those still to come. */
export interface Replies {
  /** Every reply served so far, oldest first. */
  readonly served: readonly ServedReply[];
  /** The first reply served from now on that `match` accepts (any, without it). */
  next(match?: (reply: ServedReply) => boolean): Promise<ServedReply>;
}

/**
 * Serves the page's calls whose address matches through the test: each is sent from here
 * (`route.fetch`), and its reply handed to the page and kept. A reply is read here, never from
 * the browser's record of what the page fetched: once the app has read a reply over fetch, the
 * browser may no longer hold its body ("No data found for resource"). Routing turns the page's
 * HTTP cache off, so a test of that cache reads no reply this way.
 *
 * Handlers added later go first: a test that changes these replies does it here (`change`), not
 * in a route of its own.
 */
export async function serveReplies(
  page: Page,
  match: (url: URL) => boolean,
  { send = (route) => route.fetch(), change = (body) => body, seen }: ServeOptions = {},
): Promise<Replies> {
  const served: ServedReply[] = [];
  const waiting: { match: (reply: ServedReply) => boolean; take: (reply: ServedReply) => void }[] = [];
  await page.route(match, async (route) => {
    let response: APIResponse;
    try {
      response = await send(route);
    } catch {
      // The page has gone, or its request was cancelled.
      return route.abort().catch(() => undefined);
    }
    const body = change(await response.text());
    const reply: ServedReply = {
      url: new URL(route.request().url()),
      request: route.request(),
      status: response.status(),
      body,
      json: () => JSON.parse(body) as unknown,
    };
    const handed = await route.fulfill({ response, body }).then(
      () => true,
      () => false,
    );
    if (!handed) return;
    served.push(reply);
    seen?.(reply);
    for (const waiter of waiting.filter((w) => w.match(reply))) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.take(reply);
    }
  });
  return {
    served,
    next: (wanted = () => true) => new Promise((take) => waiting.push({ match: wanted, take })),
  };
}
