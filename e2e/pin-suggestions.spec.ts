import { expect, test } from '@playwright/test';
import { field } from './helpers/auth';
import { openChat } from './helpers/chat';

// The demo user's own boards: "Sales Board", "regional review" and "Empty Board".
const misspelt = [
  { typed: 'pin this to slaes', meant: 'sales board' },
  { typed: 'pin this to sales.', meant: 'sales board' },
  { typed: 'Pin this to SALES', meant: 'sales board' },
  { typed: 'add this to reveiw', meant: 'regional review' },
  { typed: 'pin it to regonal', meant: 'regional review' },
  { typed: 'clip this to emtpy', meant: 'empty board' },
];

test('a pin command with a misspelt board name offers the board meant first', async ({ page }) => {
  // Once the history and its help questions are shown, so that their list is counted before the
  // first question rather than arriving with its answer.
  const chat = await openChat(page);
  const input = field(chat, 'Type your query here');
  await expect(input).toBeVisible();

  for (const { typed, meant } of misspelt) {
    await test.step(`"${typed}" -> ${meant}`, async () => {
      const before = await chat.locator('ol.choices').count();
      await input.fill(typed);
      await input.press('Enter');
      const lists = chat.locator('ol.choices');
      await expect(lists).toHaveCount(before + 1);
      const list = lists.last();
      await expect(list.locator('li').first()).toHaveText(meant);
      await expect(list.locator('xpath=..')).toContainText(
        'I am not clear with the pin board name so please select from the list available',
      );
    });
  }
});
