import { expect, Locator, Page, Request } from '@playwright/test';

/** A backend call the app made, by path, with its JSON body when it has one. */
export interface SeenCall {
  path: string;
  body: Record<string, unknown> | null;
}

/** Records every call to the stand-in whose path ends with `suffix`, from now on. */
export function watchCalls(page: Page, suffix: string): SeenCall[] {
  const seen: SeenCall[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (!path.endsWith(suffix)) return;
    seen.push({ path, body: (request.postDataJSON() as Record<string, unknown> | null) ?? null });
  });
  return seen;
}

/** Opens the dataset chooser from the chat's menu pop-over. */
export async function openChooser(page: Page): Promise<Locator> {
  await page.locator('app-chat').getByRole('button', { name: 'More', exact: true }).click();
  await page.locator('ion-popover').getByText('Area of Insights').click();
  const chooser = page.locator('ion-modal app-insights');
  await expect(chooser).toBeVisible();
  return chooser;
}

/** The chooser's radio entries, in the order shown. */
export function datasetRadios(chooser: Locator): Locator {
  return chooser.getByRole('radio');
}

/** The dataset names the chooser shows, in order. */
export function shownDatasets(chooser: Locator): Locator {
  return chooser.locator('ion-radio .name');
}

export function proceedButton(chooser: Locator): Locator {
  return chooser.getByRole('button', { name: 'Proceed' });
}

/** Types into the chooser's search field. */
export async function searchDatasets(chooser: Locator, text: string): Promise<void> {
  await chooser.locator('ion-searchbar input').fill(text);
}
