/*
 * Follows a user from the chat to the screen of a single catalogue item, once for an item with a
 * picture and notes and once for one with neither. The chat is first switched to the product
 * catalogue; each item is then reached by a question and a click on its card. Both steps start
 * waiting for the service's response before they trigger it, since a quick response would
 * otherwise be missed.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { ask, chatTitle, openChat } from './helpers/chat';
import { openChooser, proceedButton } from './helpers/chooser';
import { collectConsoleErrors } from './helpers/console';

/** Opens the chat on the product catalogue. */
async function openCatalogueChat(page: Page): Promise<Locator> {
  const chat = await openChat(page);
  const chooser = await openChooser(page);
  await chooser.getByRole('radio', { name: /Style Catalogue/ }).click();
  // The reload after the change empties the list when it arrives: ask only after it.
  const reloaded = page.waitForResponse((r) => r.url().includes('/bot/v2/history'));
  await proceedButton(chooser).click();
  await expect(chooser).toBeHidden();
  await reloaded;
  await expect(chatTitle(chat)).toHaveText('Style Catalogue');
  return chat;
}

/** Asks for items and opens the catalogue item screen from the card of the named item. */
async function openItem(page: Page, chat: Locator, question: string, name: string): Promise<Locator> {
  const answered = page.waitForResponse((r) => r.url().includes('/ingress/converse'));
  await ask(chat, question);
  await answered;
  // The chat keeps earlier answers, so the card is looked for in the last list. Several cards may
  // contain the name; the first is taken, as a click needs a single target.
  await chat.locator('.cards').last().getByRole('listitem').filter({ hasText: name }).first().click();
  const screen = page.locator('app-slide-view');
  await expect(screen.locator('ion-title')).toHaveText('Explorer');
  return screen;
}

test.describe('catalogue item screen', () => {
  test('an item with a picture and notes, then one with neither', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    const chat = await openCatalogueChat(page);

    const watch = await openItem(page, chat, 'show green watches', 'Chrono Watch');
    const picture = watch.locator('.picture img');
    await expect(picture).toHaveAttribute('src', /\/bot\/catalog-images\/sc-\d+\.svg$/);
    await expect(picture).toHaveJSProperty('complete', true);
    // `complete` is also true for a picture that failed to load, but its natural width is then 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const lines = watch.locator('.member');
    await expect(lines.first()).toHaveText('Chrono Watch');
    // Two whole numbers, as in 12 | 340 per piece.
    await expect(lines.locator('b')).toHaveText(/^\d+ \| \d+ per piece$/);
    await expect(lines).not.toContainText(['none']);
    await expect(watch.getByRole('heading', { name: 'Notes:' })).toBeVisible();
    // As rendered: line breaks and leading spaces survive only when the text is laid out as written.
    const notes = await watch.locator('.notes-text').evaluate((p: HTMLElement) => p.innerText);
    // Three lines, the last with its two leading spaces intact.
    expect(notes).toMatch(/^Material: .+\nCare: .+\n {2}Fit: .+$/);

    await watch.getByRole('button', { name: 'Back' }).click();
    // The first item screen has to be gone before the next one opens, or the same locator could
    // match both.
    await expect(watch).toBeHidden();

    const kurta = await openItem(page, chat, 'show green kurtas', 'Block Print Kurta');
    // The placeholder is found by its alternative text, so this covers its accessible name as well
    // as its source.
    await expect(kurta.getByRole('img', { name: 'No picture' })).toHaveAttribute(
      'src',
      'assets/imgs/noimage.png',
    );
    await expect(kurta.locator('.member').first()).toHaveText('Block Print Kurta');
    await expect(kurta.getByText('Notes:')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
