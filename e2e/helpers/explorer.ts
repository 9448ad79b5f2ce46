import { expect, type Locator, type Page } from '@playwright/test';
import { processDataFromResponse } from '../../src/libs/chart-composer';
import { responseObject, type AnswerData } from '../../src/libs/conversation';
import { busyOverlay } from './auth';
import { ask, shownAfter } from './chat';
import { serveReplies, type Replies } from './replies';

/**
 * Asks a question and yields the tap area of its chart or table answer: the answer right after
 * the newest bubble of that question (earlier answers of the history are there too).
 */
export async function answerOf(
  chat: Locator,
  question: string,
  kind: 'chart' | 'table' | 'download',
): Promise<Locator> {
  await ask(chat, question);
  const tap = shownAfter(chat, question, 'div[contains(@class, "chat__row")][1]').getByRole('button', {
    name: kind === 'download' ? 'Download the table as a spreadsheet' : `Open the ${kind} in the explorer`,
  });
  await expect(tap).toBeVisible({ timeout: 15_000 });
  return tap;
}

/** Asks a question and opens its answer, chart or table, in the explorer, once it is usable. */
export async function openInExplorer(
  page: Page,
  chat: Locator,
  question: string,
  kind: 'chart' | 'table',
): Promise<Locator> {
  await (await answerOf(chat, question, kind)).click();
  const explorer = page.locator('app-explorer');
  await expect(explorer).toBeVisible();
  await expect(busyOverlay(page)).toHaveCount(0);
  return explorer;
}

/** Opens the floating button's lists and taps the button of `type`. */
export async function chooseType(explorer: Locator, type: string): Promise<void> {
  await explorer.getByRole('button', { name: 'Chart types' }).click();
  const button = explorer.locator(`ion-fab-button[data-chart-type="${type}"]`);
  await expect(button).toBeVisible();
  await button.click();
}

/** The conversation replies, served through the test (with `change` made to each body). */
export function converseReplies(page: Page, change?: (body: string) => string): Promise<Replies> {
  return serveReplies(page, (url) => url.pathname.includes('/ingress/converse'), { change });
}

/**
 * The next of the conversation replies (`converseReplies`) as the app prepares it: every row in
 * `__val`, under `__cols`.
 */
export async function nextAnswer(replies: Replies): Promise<AnswerData> {
  const reply = await replies.next();
  return processDataFromResponse(responseObject(reply.json()).data as AnswerData);
}
