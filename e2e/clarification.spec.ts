/*
 * Checks the screen that lists the possible readings of an unclear question and what leaves the
 * page when one is picked or the screen is closed. openSuggestions asks the question and opens the
 * screen; the tests start their request watchers after it, so the unclear question itself is not
 * among the recorded calls.
 */
import { expect, Page, test } from '@playwright/test';
import { ask, openChat, shownAfter } from './helpers/chat';
import { watchCalls } from './helpers/chooser';
import { collectConsoleErrors } from './helpers/console';

/** Asks an unclear question and opens the clarification screen from its "Show more". */
async function openSuggestions(page: Page, question: string) {
  // The question must be one the service finds unclear: otherwise "Show more" never appears under
  // it and the click below times out.
  const chat = await openChat(page);
  await ask(chat, question);
  // The history may hold clarifications already: take the one under this question.
  await shownAfter(chat, question).getByRole('button', { name: 'Show more' }).first().click();
  const screen = page.locator('app-mean');
  await expect(screen.getByText('Did you mean?')).toBeVisible();
  return { chat, screen };
}

test.describe('clarification screen', () => {
  test('lists every reading; a tagged one is reported, then asked in the chat', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    const { chat, screen } = await openSuggestions(page, 'revenue by regin');
    await expect(screen.locator('ion-title')).toHaveText('Suggestions');
    await expect(screen.locator('.utterance')).toHaveText('revenue by regin');
    await expect(screen.locator('ion-item')).toHaveText([
      'revenue by region',
      'total revenue',
      'revenue by month',
    ]);

    const reports = watchCalls(page, '/bot/v2/userActivity');
    const asked = watchCalls(page, '/ingress/converse');
    await screen.locator('ion-item').filter({ hasText: 'revenue by region' }).click();
    await expect(screen).toBeHidden();
    await expect(chat).toBeVisible();
    // The whole list is compared: one question goes out, with the corrected wording, and the
    // misspelt one is not repeated.
    await expect
      .poll(() => asked.map((c) => (c.body?.['session'] as { message: { text: string } }).message.text))
      .toEqual(['revenue by region']);
    // The report holds the tagged word "region", not the whole reading. It is read without polling
    // because it is sent before the question.
    expect(reports.map((c) => c.body)).toEqual([
      { topicName: 'didYouMean', datasetID: 'ds-retail-sales', data: ['region'] },
    ]);
    await expect(chat.locator('.bubble--user').last()).toContainText('revenue by region');
    expect(errors).toEqual([]);
  });

  test('an untagged reading is asked without a report', async ({ page }) => {
    const { chat, screen } = await openSuggestions(page, 'revenue by regin');
    const reports = watchCalls(page, '/bot/v2/userActivity');
    // Created before the click so that a quick reply is not missed. Once the answer is in, an
    // empty list of reports means that none was sent on the way.
    const answered = page.waitForResponse((r) => r.url().includes('/ingress/converse'));
    await screen.locator('ion-item').filter({ hasText: 'total revenue' }).click();
    await answered;
    await expect(chat.locator('.bubble--user').last()).toContainText('total revenue');
    expect(reports).toEqual([]);
  });

  test('the back control returns to the chat without asking anything', async ({ page }) => {
    const { chat, screen } = await openSuggestions(page, 'margin by categry');
    const asked = watchCalls(page, '/ingress/converse');
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toBeHidden();
    await expect(chat).toBeVisible();
    await expect(chat.locator('.bubble--user').last()).toContainText('margin by categry');
    expect(asked).toEqual([]);
  });
});
