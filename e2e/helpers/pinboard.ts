import { expect, Locator, Page } from '@playwright/test';
import { unzipSync, strFromU8 } from 'fflate';
import { busyOverlay } from './auth';

/** The pinboard screen, opened from the home screen's pinboard button. */
export async function openPinboards(page: Page): Promise<Locator> {
  await page.locator('app-dashboard').getByRole('button', { name: 'Pinboards' }).click();
  const board = page.locator('app-pinboard');
  await expect(board).toBeVisible();
  return board;
}

/** The cards of the components shown, value cards first, then chart cards. */
export function componentCards(board: Locator): Locator {
  return board.locator('ion-card');
}

/** The board's name in the bar under the title. */
export function boardName(board: Locator): Locator {
  return board.locator('.board-name');
}

/** Switches to another board through the pinboard list. */
export async function switchBoard(page: Page, board: Locator, name: string): Promise<void> {
  await board.getByRole('button', { name: 'Pinboard list' }).click();
  const list = board.getByRole('complementary', { name: 'Pinboards list' });
  await list.getByRole('button', { name }).click();
  await expect(boardName(board)).toHaveText(name);
  await expect(busyOverlay(page)).toHaveCount(0);
}

/** Opens the board's applied-filter list and returns the names it shows. */
export async function appliedFilterNames(board: Locator): Promise<Locator> {
  await board.getByRole('button', { name: 'Applied filters' }).click();
  return board.getByRole('complementary', { name: 'Applied filters list' }).locator('.filter-name');
}

/** The chart card whose heading is `heading`. */
export function chartCard(board: Locator, heading: string): Locator {
  return board
    .locator('ion-card.chart-card')
    .filter({ has: board.page().getByRole('heading', { name: heading }) });
}

/** The rows of the one sheet of an XLSX workbook, each as its cells' texts. */
export function xlsxRows(bytes: Uint8Array): string[][] {
  const files = unzipSync(bytes);
  const sheetName = Object.keys(files).find((name) => /^xl\/worksheets\/sheet\d+\.xml$/.test(name));
  if (sheetName === undefined) throw new Error('The workbook has no sheet');
  const xml = strFromU8(files[sheetName]!);
  return [...xml.matchAll(/<row\b[^>]*>([\s\S]*?)<\/row>/g)].map((row) =>
    [...row[1]!.matchAll(/<c\b[^>]*>([\s\S]*?)<\/c>/g)].map((cell) => cell[1]!.replace(/<[^>]+>/g, '')),
  );
}
