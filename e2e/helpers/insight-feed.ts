import { expect, type Locator, type Page } from '@playwright/test';
import { serveReplies } from './replies';

/** The home screen's insight slides. */
export function slides(page: Page): Locator {
  return page.locator('app-dashboard app-insight-feed article.insight-slide');
}

/** The slide whose title holds `text`. */
export function slide(page: Page, text: string | RegExp): Locator {
  return slides(page).filter({ has: page.getByRole('heading', { name: text }) });
}

/** A tag chip of the feed, by its shown text. */
export function chip(page: Page, name: string): Locator {
  return page.locator('app-insight-feed .feed-tags').getByRole('button', { name, exact: true });
}

/** Waits until every card of the feed has its follow-up answer drawn. */
export async function feedDrawn(page: Page, count: number): Promise<void> {
  await expect(slides(page)).toHaveCount(count);
  await expect(page.locator('app-insight-feed .insight-slide__loading')).toHaveCount(0);
}

/**
 * Remembers which text each synthesised audio file speaks, from the app's speech requests, so
 * that played files can be read back as what they said.
 */
export async function recordSpokenTexts(page: Page): Promise<Map<string, string>> {
  const spoken = new Map<string, string>();
  await serveReplies(page, (url) => url.pathname === '/speech/api/v1/mp3', {
    seen: (reply) => {
      if (reply.status !== 200) return;
      const text = (reply.request.postDataJSON() as { text?: string }).text ?? '';
      const { file } = reply.json() as { file?: string };
      if (file) spoken.set(file, text);
    },
  });
  return spoken;
}

/** The media events of `recordMediaPlayback`, with each played file replaced by what it says. */
export function spokenEvents(events: string[], spoken: Map<string, string>): string[] {
  return events.map((event) =>
    event.startsWith('play ') ? `play ${spoken.get(event.slice(5)) ?? event.slice(5)}` : event,
  );
}
