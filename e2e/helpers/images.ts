import type { Page } from '@playwright/test';

/**
 * Resolves once an image with the same broken address as the attack markup has failed and its
 * error handler has run: had the markup become an element, its handler would have run by then.
 */
export async function imageErrorsHandled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const probe = new Image();
        probe.onerror = () => resolve();
        probe.onload = () => resolve();
        probe.src = 'x';
      }),
  );
}
