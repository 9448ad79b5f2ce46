/*
 * Renders fact cards on a blank page in a real browser and checks their look and that markup in
 * their data stays text. The card code is bundled once before the tests and added to each page as
 * a script, which puts `renderFactCard` on the window. Each test then calls it inside the page and
 * reads the result from the card area.
 */
import { expect, test, type Page } from '@playwright/test';
import { browserBundle } from './helpers/browser-bundle';
import { imageErrorsHandled } from './helpers/images';
import { collectConsoleErrors } from './helpers/console';

/**
 * Parsed as HTML, this picture would fail to load and its error handler would set the flag; shown
 * as text, it does nothing.
 */
const ATTACK = '<img src=x onerror="window.__cardAttack = true">';

/**
 * Filled by the hook below before the first test runs.
 */
let bundle = '';

test.beforeAll(async () => {
  bundle = await browserBundle(new URL('./fixtures/cards/card-entry.ts', import.meta.url));
});

/** A blank page whose text colour is known, with the card code loaded and an empty card area. */
async function cardPage(page: Page, { fakeMarkdown = false } = {}): Promise<void> {
  await page.setContent('<body style="color: rgb(10, 20, 30)"><div id="card-area"></div></body>');
  if (fakeMarkdown) {
    // A markdown processor left on the page by some other script, passing markup through.
    await page.addScriptTag({ content: 'window.markdownit = () => ({ render: (text) => text });' });
  }
  // Added last, so that the card code already finds the area and any markdown processor when it
  // starts.
  await page.addScriptTag({ content: bundle });
}

test.describe('fact cards', () => {
  test('show titles and values in the colour of the screen around them, with the app host settings', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await cardPage(page);
    await page.evaluate(() =>
      window.renderFactCard([
        { title: 'Revenue', value: '$1.23 M' },
        { title: 'Région', value: '₹12.35 L' },
      ]),
    );
    const area = page.locator('#card-area');
    await expect(area).toContainText('Revenue');
    await expect(area).toContainText('$1.23 M');
    await expect(area).toContainText('Région');
    await expect(area).toContainText('₹12.35 L');

    const value = area.getByText('$1.23 M', { exact: true });
    await expect(value).toHaveCSS('color', 'rgb(10, 20, 30)');
    await expect(value).toHaveCSS('font-family', 'lato, "Segoe UI", "Helvetica Neue", sans-serif');
    const title = area.getByText('Revenue', { exact: true });
    // The width limit is an inline style on some element around the title, so the loop climbs
    // until it meets one. An empty result means that no ancestor sets it.
    const maxWidth = await title.evaluate((el) => {
      for (let node = el as HTMLElement | null; node !== null; node = node.parentElement) {
        if (node.style.maxWidth !== '') return node.style.maxWidth;
      }
      return '';
    });
    expect(maxWidth).toBe('250px');
    expect(errors).toEqual([]);
  });

  for (const fakeMarkdown of [false, true]) {
    test(`show markup in titles and values as text${fakeMarkdown ? ', even with a markdown processor on the page' : ''}`, async ({
      page,
    }) => {
      await cardPage(page, { fakeMarkdown });
      // The text is handed over as an argument because the function runs in the page, where the
      // constants of this module don't exist.
      await page.evaluate((attack) => window.renderFactCard([{ title: attack, value: attack }]), ATTACK);
      const area = page.locator('#card-area');
      // Two exact matches: once as the title, once as the value.
      await expect(area.getByText(ATTACK, { exact: true })).toHaveCount(2);
      await expect(area.locator('img')).toHaveCount(0);
      // A picture's error event comes some time after the picture is inserted, so this is awaited
      // before the flag is read.
      await imageErrorsHandled(page);
      expect(
        await page.evaluate(() => (window as unknown as { __cardAttack?: boolean }).__cardAttack),
      ).toBeUndefined();
    });
  }
});
