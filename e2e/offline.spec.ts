/*
 * Starts the web app with its network cut and checks what home, sign-in and chat show, then what
 * returns with the connection. The offline tests follow one order: open the app online, wait until
 * its files are cached, go offline, reload. A test that needs a session signs in before the cut,
 * because sign-in needs the service. The new-build test relies on the same cached start but keeps
 * its network. The last group turns workers off and makes one script fail instead.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { appFilesCached, serveNewBuild } from './helpers/app-file-cache';
import { busyOverlay, DEMO_USER, field, signIn, toast } from './helpers/auth';
import { answers, ask, chatScreen } from './helpers/chat';
import { slides } from './helpers/insight-feed';

// The web build's worker at work: these specs let the page register it.
test.use({ serviceWorkers: 'allow' });

/** Waits for the app's files to be cached, then cuts the network and starts the app again. */
async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  // This wait has to come before the cut: the reload below can draw only what is cached by then.
  await appFilesCached(page);
  // The setting covers the whole context and lasts until a test lifts it. Playwright gives each
  // test a context of its own, so it does not reach the next one.
  await context.setOffline(true);
  await page.reload();
}

test.describe('the web app without a network', () => {
  test('a signed-in start offline opens home from the cache with the offline line, and the feed comes back with the connection', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await reloadOffline(page, context);
    const home = page.locator('app-dashboard');
    // The greeting shows two things at once: the app started from cached files, and the session
    // outlived the reload.
    await expect(home.getByRole('heading', { name: /^Hello .+,$/ })).toBeVisible({ timeout: 5000 });
    await expect(home.getByRole('status')).toHaveText(
      'You are offline. Insights will load when you are back online.',
      { timeout: 5000 },
    );
    // Offline counts as a settled state, so nothing may go on turning as if a load were under way.
    await expect(home.locator('ion-spinner')).toHaveCount(0);
    // The footer's pictures come from the cache too.
    await expect
      .poll(() =>
        home
          .locator('ion-footer img')
          .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true]);

    // Back online, the feed comes without a reload.
    await context.setOffline(false);
    await expect(slides(page).first()).toBeVisible();
    await expect(home.getByText('You are offline.', { exact: false })).toHaveCount(0);
  });

  test('a start offline without a session opens sign-in, whose calls say the service is out of reach', async ({
    page,
    context,
  }) => {
    // Even without a session the app is opened online once, so that its files can be cached.
    await page.goto('/');
    await reloadOffline(page, context);
    const login = page.locator('app-login');
    await field(login, 'Email').fill(DEMO_USER);
    await login.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Unable to connect server. Please try again!')).toBeVisible();
    // The busy overlay has to close after a failed call as well, or the form would stay covered.
    await expect(busyOverlay(page)).toHaveCount(0);
  });

  test('a new build is offered with a reload, which keeps the session', async ({ page, context }) => {
    await signIn(page);
    await appFilesCached(page);

    // The first build is cached before the next one is served, so the reload starts from the old
    // build and has something to replace.
    await serveNewBuild(context, page);
    await page.reload();
    const offer = page.locator('ion-toast').filter({ hasText: 'A new version is available.' });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    await offer.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('app-dashboard').getByRole('heading', { name: /^Hello .+,$/ })).toBeVisible();
    // The reloaded page is the new build's.
    expect(await page.content()).toContain('<!-- the next build -->');
  });

  test('a question asked offline gets a sentence that says so and stays in the field', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await reloadOffline(page, context);
    await page.locator('app-dashboard').getByRole('button', { name: 'Chat', exact: true }).click();
    const chat = chatScreen(page);
    await expect(
      chat.getByText('You are offline. Your history will load when you are back online.'),
    ).toBeVisible();

    await ask(chat, 'total revenue');
    await expect(answers(chat).last()).toContainText('You are offline, so I cannot answer right now.');
    // The field keeps the text, so the question can be sent again without typing it anew.
    await expect(chat.locator('input[placeholder="Type your query here"]')).toHaveValue('total revenue');
    await expect(chat.locator('.typing')).toHaveCount(0);

    // Back online, the history comes by itself.
    await context.setOffline(false);
    // This line could also be missing before the load begins, so the suggestions expected next are
    // what show that the history came.
    await expect(chat.getByText("I'm fetching your history. Please wait!")).toHaveCount(0);
    await expect(
      chat
        .getByText(/Here are the few suggestions\.|Here are some questions for you to start with\./)
        .first(),
    ).toBeVisible();
  });
});

test.describe("the feed's code out of reach", () => {
  // Playwright's page routes do not see requests that a service worker handles, so a worker here
  // could supply the script this test holds back.
  test.use({ serviceWorkers: 'block' });

  test('home says the insights could not be shown, and "Retry" starts again with the feed', async ({
    page,
  }) => {
    await signIn(page);
    // The route reads this flag at each request, so one assignment later lets the same handler
    // pass everything through.
    let reachable = false;
    await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      if (reachable) return route.fallback();
      const response = await route.fetch();
      const body = await response.text();
      // The chunk is recognised by the component selector in its text, as its file name does not
      // tell what it holds. The abort looks to the page like a lost connection.
      if (body.includes('selectors:[[`app-insight-feed`]]')) return route.abort('internetdisconnected');
      return route.fulfill({ response, body });
    });
    await page.reload();
    const home = page.locator('app-dashboard');
    await expect(home.getByRole('heading', { name: /^Hello .+,$/ })).toBeVisible();
    const notice = home.getByRole('alert');
    await expect(notice).toContainText('The insights could not be shown.');

    // Set before the click, since "Retry" asks for the chunk again.
    reachable = true;
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(slides(page).first()).toBeVisible();
    await expect(home.getByRole('alert')).toHaveCount(0);
  });
});
