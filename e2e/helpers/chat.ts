import { expect, Locator, Page } from '@playwright/test';
import { DEMO_DATASETS } from '../../server/demo/catalog';
import { DEMO_USER, signIn } from './auth';

/** The dataset record the data manager lists for a demo dataset, as the app stores it. */
export function storedDataset(dataSetID: string): string {
  const demo = DEMO_DATASETS.find((d) => d.dataSetID === dataSetID);
  if (!demo) throw new Error(`no demo dataset ${dataSetID}`);
  const settings = demo.groupSettings;
  return JSON.stringify({
    dataSetID: demo.dataSetID,
    datasetName: demo.datasetName,
    domainName: demo.domainName,
    type: demo.type,
    defaultLocaleSettings: { country: demo.country, currency: demo.currency },
    group_setting:
      Object.keys(settings).length === 0 ? [] : [{ groupName: `${demo.domainName}-group`, settings }],
  });
}

/** The chat screen. */
export function chatScreen(page: Page): Locator {
  return page.locator('app-chat');
}

export interface ChatEntry {
  dataSetID?: string;
  email?: string;
  enableVoice?: boolean;
}

/**
 * Signs in with `dataSetID` as the stored dataset and opens the chat from the home screen's "Chat"
 * button, without waiting for its history.
 */
export async function enterChat(page: Page, options: ChatEntry = {}): Promise<Locator> {
  await page.goto('/');
  await page.evaluate(
    (record) => localStorage.setItem('CapacitorStorage.selectedDataset', record),
    storedDataset(options.dataSetID ?? 'ds-retail-sales'),
  );
  await signIn(page, options.email ?? DEMO_USER);
  if (options.enableVoice) {
    // As a user who turned voice output on earlier: the app reads it back when it starts again.
    await page.evaluate(() => {
      const key = 'CapacitorStorage.user';
      const record = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...record, enableVoice: true }));
    });
    await page.reload();
    await expect(page.locator('app-dashboard')).toBeVisible();
  }
  await page.locator('app-dashboard').getByRole('button', { name: 'Chat', exact: true }).click();
  const chat = chatScreen(page);
  await expect(chat).toBeVisible();
  return chat;
}

const HELP_OR_STARTERS = /Here are the few suggestions\.|Here are some questions for you to start with\./;

/** `enterChat`, then waits until the history and the help questions after it have been shown. */
export async function openChat(page: Page, options: ChatEntry = {}): Promise<Locator> {
  // Nothing reads the history before the chat opens, so the first read is the chat's.
  const history = page.waitForResponse((r) => r.url().includes('/bot/v2/history'));
  const chat = await enterChat(page, options);
  await history;
  await expect(chat.getByText("I'm fetching your history. Please wait!")).toHaveCount(0);
  // The help questions follow a history after a pause (the starters stand in for an empty one): a
  // question asked before they show would have its answer above them.
  await expect(chat.getByText(HELP_OR_STARTERS).first()).toBeVisible();
  return chat;
}

/** Asks a question in the chat's input field. */
export async function ask(chat: Locator, question: string): Promise<void> {
  const input = chat.locator('input[placeholder="Type your query here"]');
  await input.fill(question);
  await input.press('Enter');
}

/** The chat's title bar text. */
export function chatTitle(chat: Locator): Locator {
  return chat.locator('ion-header ion-title');
}

/** The assistant's bubbles, oldest first. */
export function answers(chat: Locator): Locator {
  return chat.locator('.bubble--bot');
}

/**
 * What the chat shows after the newest bubble of `question` (the history may hold the same
 * question, and the help questions stand above it); `path` narrows the following siblings.
 */
export function shownAfter(chat: Locator, question: string, path = '*'): Locator {
  return chat
    .locator('.chat__row--user')
    .filter({ has: chat.page().getByText(question, { exact: true }) })
    .last()
    .locator(`xpath=following-sibling::${path}`);
}

/**
 * The assistant's first bubble under the newest bubble of `question`: its answer. Until the answer
 * is drawn it matches nothing, where the last bubble would still be the help questions.
 */
export function answerTo(chat: Locator, question: string): Locator {
  return shownAfter(chat, question).locator('.bubble--bot').first();
}
