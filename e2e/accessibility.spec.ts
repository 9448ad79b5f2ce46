/*
 * Opens the screens of the app one after another in fresh pages and fails on serious accessibility
 * findings or on controls too small to touch. Each entry of SCREENS pairs a name with a function
 * that navigates and waits until its state is on screen; a loop turns the entries into tests, and
 * a second loop repeats some of them in the iOS look. The remaining tests check overlays and
 * focus, layout at double text size, and what the live regions tell a screen reader. Recorders,
 * text size and iOS look are set before a screen is opened, since opening it loads the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { busyOverlay, field, lookUpEmail, openSideMenu, signIn, toast } from './helpers/auth';
import {
  layoutFaults,
  seriousFindings,
  setTextSize,
  smallTargets,
  transitionsDone,
} from './helpers/accessibility';
import { answerTo, ask, openChat, shownAfter } from './helpers/chat';
import { openChooser, proceedButton } from './helpers/chooser';
import { openInExplorer } from './helpers/explorer';
import { slides } from './helpers/insight-feed';
import { openPinboards } from './helpers/pinboard';
import { openPreferences } from './helpers/voice';

/**
 * Ionic's own password toggle draws its button at 40 × 40 inside its shadow root, out of reach of
 * the app's styles; it sits inside a 52-pixel field, whose height a finger also hits.
 */
const FRAMEWORK_INNER = (target: { control: string }) => target.control !== 'ion-button ""';

/** Every check a screen must pass as it is shown now. */
async function expectAccessible(page: Page): Promise<void> {
  // Comparing with an empty list, rather than checking a length, puts the findings themselves into
  // the failure message.
  expect(await seriousFindings(page)).toEqual([]);
  // The filter keeps the targets for which FRAMEWORK_INNER is true, so just the nameless
  // ion-button is let through; an ion-button with a name still has to be large enough.
  expect((await smallTargets(page)).filter(FRAMEWORK_INNER)).toEqual([]);
}

/**
 * Asks a question and waits for a button with a matching name below that question, so a chart or
 * table already in the history cannot end the wait early. The first match is taken because an
 * answer may hold several such buttons, and a locator that matches more than one element fails the
 * visibility check.
 */
async function askAndWait(chat: Locator, question: string, name: RegExp): Promise<void> {
  await ask(chat, question);
  await expect(shownAfter(chat, question).getByRole('button', { name }).first()).toBeVisible({
    timeout: 15_000,
  });
}

/** Each screen and state a user reaches, opened from a fresh page. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'sign-in, e-mail step',
    async (page) => {
      await page.goto('/');
      await expect(field(page.locator('app-login'), 'Email')).toBeVisible();
    },
  ],
  ['sign-in, password step', (page) => lookUpEmail(page, 'demo@quendra.test')],
  [
    'sign-in with a toast up',
    async (page) => {
      await lookUpEmail(page, 'demo@quendra.test');
      await field(page.locator('app-login'), 'Password').fill('not-the-password');
      await page.locator('app-login').getByRole('button', { name: 'Login' }).click();
      await expect(toast(page, 'Invalid email or password')).toBeVisible();
    },
  ],
  [
    'sign-in with the busy overlay up',
    async (page) => {
      await page.goto('/');
      // The handler neither continues nor answers the request, so the look-up stays pending and
      // the overlay remains up for the checks. It has to be in place before Submit is clicked.
      await page.route('**/api/v1/userOrg**', () => undefined);
      await field(page.locator('app-login'), 'Email').fill('demo@quendra.test');
      await page.locator('app-login').getByRole('button', { name: 'Submit' }).click();
      await expect(busyOverlay(page)).toContainText('Please wait...');
    },
  ],
  [
    'forgot password',
    async (page) => {
      await lookUpEmail(page, 'demo@quendra.test');
      await page.locator('app-login').getByRole('button', { name: 'Forgot Password?' }).click();
      await expect(page.locator('app-forgot-password')).toBeVisible();
    },
  ],
  [
    'home',
    async (page) => {
      await signIn(page);
      await expect(slides(page).first()).toBeVisible();
    },
  ],
  [
    'side menu',
    async (page) => {
      await signIn(page);
      await openSideMenu(page);
    },
  ],
  [
    'about',
    async (page) => {
      await signIn(page);
      await (await openSideMenu(page)).getByRole('button', { name: 'About' }).click();
      await expect(page.locator('app-about')).toBeVisible();
    },
  ],
  [
    'change password',
    async (page) => {
      await signIn(page);
      await (await openSideMenu(page)).getByRole('button', { name: 'Change Password' }).click();
      await expect(page.locator('app-change-password')).toBeVisible();
    },
  ],
  [
    'preferences',
    async (page) => {
      await signIn(page);
      await openPreferences(page);
    },
  ],
  [
    'chat with chart and table answers',
    async (page) => {
      const chat = await openChat(page);
      await askAndWait(chat, 'revenue by region', /chart/);
      await askAndWait(chat, 'monthly revenue by region and category', /table/);
    },
  ],
  [
    "chat's pop-over",
    async (page) => {
      await openChat(page);
      // Names match as case-insensitive substrings unless exact is set, so a "Show more" button in
      // the chat would otherwise match "More" too.
      await page.locator('app-chat').getByRole('button', { name: 'More', exact: true }).click();
      await expect(page.locator('ion-popover')).toBeVisible();
    },
  ],
  [
    'dataset chooser',
    async (page) => {
      await openChat(page);
      await openChooser(page);
    },
  ],
  [
    'clarification',
    async (page) => {
      const chat = await openChat(page);
      await ask(chat, 'revenue by regin');
      // The misspelt "regin" is what brings up the clarification; its "Show more" button opens the
      // full list in app-mean.
      await shownAfter(chat, 'revenue by regin').getByRole('button', { name: 'Show more' }).first().click();
      await expect(page.locator('app-mean').getByText('Did you mean?')).toBeVisible();
    },
  ],
  [
    'explorer',
    async (page) => {
      await openInExplorer(page, await openChat(page), 'revenue by region', 'chart');
    },
  ],
  [
    "explorer's chart types",
    async (page) => {
      const explorer = await openInExplorer(page, await openChat(page), 'revenue by region', 'chart');
      await explorer.getByRole('button', { name: 'Chart types' }).click();
      await expect(explorer.locator('ion-fab-button[data-chart-type]').first()).toBeVisible();
    },
  ],
  [
    'catalogue item',
    async (page) => {
      const chat = await openChat(page);
      const chooser = await openChooser(page);
      await chooser.getByRole('radio', { name: /Style Catalogue/ }).click();
      await proceedButton(chooser).click();
      // The question must wait until the chooser has gone, because the modal covers the chat while
      // it is open.
      await expect(chooser).toBeHidden();
      await ask(chat, 'show green watches');
      // Takes the newest group of cards, so cards from earlier answers are not clicked, and picks
      // the watch by its text rather than by its position.
      await chat
        .locator('.cards')
        .last()
        .getByRole('listitem')
        .filter({ hasText: 'Chrono Watch' })
        .first()
        .click();
      await expect(page.locator('app-slide-view')).toBeVisible();
    },
  ],
  [
    'pinboards',
    async (page) => {
      await signIn(page);
      const board = await openPinboards(page);
      await expect(board.locator('ion-card').first()).toBeVisible();
      // Cards can be visible while the busy overlay still lies over them, so the checks wait until
      // it has gone.
      await expect(busyOverlay(page)).toHaveCount(0);
    },
  ],
  [
    'pinboard list',
    async (page) => {
      await signIn(page);
      const board = await openPinboards(page);
      // An overlay that is still up would take the click meant for the list button.
      await expect(busyOverlay(page)).toHaveCount(0);
      await board.getByRole('button', { name: 'Pinboard list' }).click();
      await expect(board.getByRole('complementary', { name: 'Pinboards list' })).toBeVisible();
    },
  ],
];

/** Opens every later page of the test in iOS's look (the framework keeps it for the tab). */
async function iosMode(page: Page): Promise<void> {
  // The openers navigate to the plain address afterwards, so the look has to outlast this page
  // load; the second parameter asks the framework to store it.
  await page.goto('/?ionic:mode=ios&ionic:persistConfig=true');
  // The class attribute holds several names, so the pattern looks for "ios" as a word instead of
  // comparing the whole attribute.
  await expect(page.locator('html')).toHaveClass(/\bios\b/);
}

test.describe('accessibility', () => {
  for (const [screen, open] of SCREENS) {
    // The screen's name becomes part of the title, and Playwright rejects two tests with the same
    // title in one file, so names in SCREENS must be unique.
    test(`${screen}: no serious or critical finding, every control a fingertip wide`, async ({ page }) => {
      await open(page);
      await expectAccessible(page);
    });
  }

  // Colours and sizes differ between the two looks: the iOS one on the screens a user sees most.
  const IOS = [
    'sign-in, password step',
    'home',
    'side menu',
    'preferences',
    'chat with chart and table answers',
    'dataset chooser',
    'pinboards',
    'explorer',
  ];
  // Names are compared exactly: a screen renamed in SCREENS must be renamed in the IOS list too,
  // or it drops out of this run without an error.
  for (const [screen, open] of SCREENS.filter(([name]) => IOS.includes(name))) {
    test(`iOS look, ${screen}: no serious or critical finding, every control a fingertip wide`, async ({
      page,
    }) => {
      await iosMode(page);
      await open(page);
      // Checked again because the opener has loaded the page anew; without this, a look lost on
      // the way would let the test pass on the other style.
      await expect(page.locator('html')).toHaveClass(/\bios\b/);
      await expectAccessible(page);
    });
  }

  test('an open overlay leaves the screen behind inert, and closing it gives the focus back', async ({
    page,
  }) => {
    await openChat(page);
    const chat = page.locator('app-chat');
    const nav = page.locator('ion-nav#main-nav');
    const more = chat.getByRole('button', { name: 'More', exact: true });
    await more.click();
    const popover = page.locator('ion-popover');
    await expect(popover).toBeVisible();
    await expect(nav).toHaveJSProperty('inert', true);
    // Focus may move into the pop-over a moment after it becomes visible, so this is polled rather
    // than read once.
    await expect.poll(() => popover.evaluate((p) => p.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(popover).toBeHidden();
    await expect(nav).toHaveJSProperty('inert', false);
    // The focus is on the native button inside the framework's button.
    const focusIsOn = (b: Element) => {
      let active = document.activeElement;
      // At the document level the active element is the shadow host, so the loop steps down
      // through nested shadow roots until it reaches the element that really has the focus.
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return active === b;
    };
    // The function is sent to the page as source text, so it may use its argument and page globals
    // but no variables of this test.
    await expect.poll(() => more.evaluate(focusIsOn)).toBe(true);

    // The same rules for a modal: the chooser makes the navigation inert, and Escape must lift
    // that again.
    const chooser = await openChooser(page);
    await expect(page.getByRole('dialog', { name: 'Choose a dataset' })).toBeVisible();
    await expect(nav).toHaveJSProperty('inert', true);
    await page.keyboard.press('Escape');
    await expect(chooser).toBeHidden();
    await expect(nav).toHaveJSProperty('inert', false);
  });

  test('the side menu leaves the screen behind inert while it is open', async ({ page }) => {
    await signIn(page);
    const nav = page.locator('ion-nav#main-nav');
    const menu = await openSideMenu(page);
    await expect(nav).toHaveJSProperty('inert', true);
    // Leaving the menu through one of its entries, not by dismissing it, must also make the screen
    // usable again.
    await menu.getByRole('button', { name: 'About' }).click();
    await expect(menu).toBeHidden();
    await expect(nav).toHaveJSProperty('inert', false);
    await expect(page.locator('app-about').getByRole('button', { name: 'Back' })).toBeVisible();
  });
});

test.describe('text at 200 %', () => {
  const LARGE: [string, (page: Page) => Promise<void>][] = [
    [
      'home',
      async (page) => {
        await signIn(page);
        await expect(slides(page).first()).toBeVisible();
      },
    ],
    [
      'chat',
      async (page) => {
        const chat = await openChat(page);
        await askAndWait(chat, 'revenue by region', /chart/);
      },
    ],
    [
      'pinboards',
      async (page) => {
        await signIn(page);
        const board = await openPinboards(page);
        await expect(board.locator('ion-card').first()).toBeVisible();
        await expect(busyOverlay(page)).toHaveCount(0);
      },
    ],
  ];
  for (const [screen, open] of LARGE) {
    test(`${screen}: no text cut off, no control over another`, async ({ page }, testInfo) => {
      // The size is set first because the opener does the navigation; the screen is then reached
      // and used at 200 %.
      await setTextSize(page, 200);
      await open(page);
      // Boxes measured while a page is still sliding in would give false overlaps.
      await transitionsDone(page);
      // Attached before the assertion, so the picture is in the report when the layout check fails
      // as well.
      await testInfo.attach(`${screen} at 200 %`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
      expect(await layoutFaults(page)).toEqual({ cut: [], overlapping: [] });
    });
  }
});

/** Records every announcement the app's live region makes, from the page's start. */
async function recordAnnouncements(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the observer also
  // catches the first announcements. A reload starts with an empty list. The observer watches the
  // document because the body does not exist yet, and it sees added nodes, not edits to the text
  // of an existing node.
  await page.addInitScript(() => {
    const told: string[] = [];
    (window as unknown as { told: string[] }).told = told;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes))
          if (node.parentElement?.classList.contains('announcements')) told.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

/** What the app has announced so far, oldest first. */
function announced(page: Page): Promise<string[]> {
  // Returns a copy taken at the time of the call, so callers that expect a later announcement have
  // to poll.
  return page.evaluate(() => (window as unknown as { told: string[] }).told);
}

test.describe('announcements', () => {
  test('each new answer is announced once: a text, a chart by its summary, a table by its size', async ({
    page,
  }) => {
    // Must come before the chat is opened, as it affects just the documents loaded after it.
    await recordAnnouncements(page);
    const chat = await openChat(page);
    // The history is on screen, not announced.
    const history = await chat.locator('.bubble--bot .bubble__text').allTextContents();
    const afterHistory = await announced(page);
    // The list is searched for an entry equal to the whole text. Texts of 20 characters or fewer
    // once trimmed are skipped, so a short "hello" in the history is not checked.
    for (const text of history.filter((t) => t.trim().length > 20)) expect(afterHistory).not.toContain(text);

    await ask(chat, 'total revenue');
    const total = (await answerTo(chat, 'total revenue').locator('.bubble__text').textContent()) ?? '';
    await expect.poll(() => announced(page)).toContain(total);

    await askAndWait(chat, 'revenue by region', /chart/);
    // The chart's label serves as the expected announcement, which ties the two together: a
    // summary worded differently in either place fails.
    const summary = await shownAfter(chat, 'revenue by region')
      .locator('app-compact-chart')
      .first()
      .getAttribute('aria-label');
    await expect.poll(() => announced(page)).toContain(summary);

    await askAndWait(chat, 'order details for electronics in december 2025', /table/);
    // The announcement gives the size of the whole result, 49 rows, not the number of rows drawn
    // in the bubble.
    const tableSize = /^A table of 49 rows and \d+ columns\.$/;
    await expect.poll(async () => (await announced(page)).filter((t) => tableSize.test(t))).toHaveLength(1);
    const all = await announced(page);
    // Counted at the end, after two further answers, so a repeat of the first answer caused by a
    // later one is caught too.
    expect(all.filter((t) => t === total)).toHaveLength(1);
  });

  test("the feed's status line is one live region that stays while its text changes", async ({ page }) => {
    await signIn(page);
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so release is the real resolver before the route
    // handler can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/proActiveInsights/user?**', async (route) => {
      await held;
      await route.continue();
    });
    // Signing in has already loaded the feed; the reload requests it again, this time through the
    // route that holds it back, which keeps the loading text on screen.
    await page.reload();
    const region = page.locator('app-dashboard').getByRole('status');
    await expect(region).toHaveText('Insights are loading. Please wait...');
    // A handle stays bound to this one DOM node, whereas the locator would find a replacement and
    // hide the difference.
    const kept = await region.elementHandle();
    release();
    await expect(slides(page).first()).toBeVisible();
    await expect(region).toHaveText('');
    // The same element: a region that is replaced is not read out by every screen reader.
    expect(await kept?.evaluate((el) => el.isConnected)).toBe(true);
  });

  test('an answer Ovessa speaks aloud is not announced as well', async ({ page }) => {
    await recordAnnouncements(page);
    const chat = await openChat(page, { enableVoice: true });
    await ask(chat, 'total revenue');
    const total = answerTo(chat, 'total revenue').locator('.bubble__text');
    await expect(total).toBeVisible();
    // Waiting for this entry shows that the recorder works and that the region is in use, so the
    // missing answer text below means something.
    await expect.poll(() => announced(page)).toContain('Ovessa is typing');
    expect(await announced(page)).not.toContain(await total.textContent());
  });
});
