// Every backend call the screens make, under every kind of fault: the screen shows what it
// should, no busy overlay or typing indicator is left behind, and the app goes on working once
// the service answers again. Prints "calls x faults handled" when the whole matrix has run.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page, type Request, type Route } from '@playwright/test';
import {
  busyOverlay,
  DEMO_USER,
  field,
  fillWrongPasswordChange,
  lookUpEmail,
  signIn,
  submitSignIn,
  toast,
} from './helpers/auth';
import { answers, answerTo, ask, chatScreen, enterChat } from './helpers/chat';
import { openChooser, shownDatasets } from './helpers/chooser';
import { slides } from './helpers/insight-feed';
import { boardName, componentCards, openPinboards } from './helpers/pinboard';
import { DEMO_PASSWORD } from './helpers/stand-in';

/**
 * The const assertion keeps the exact names, from which the Fault type is made. A name added here
 * gives every call one more test and needs its own case in applyFault.
 */
const FAULTS = [
  'HTTP 500',
  'connection reset',
  'timeout',
  'malformed JSON',
  'HTML error page',
  'HTTP 401',
  'late reply',
] as const;
type Fault = (typeof FAULTS)[number];

/** How late the late reply comes: well within the app's time limit on a call. */
const LATE_MS = 2500;

/**
 * Ends with an exclamation mark. The generic text expected by the last test of all ends with a
 * full stop, so the two are not interchangeable.
 */
const UNREACHABLE_ACCOUNT = 'Unable to connect server. Please try again!';
/**
 * Sent with both the 500 and the 401, yet the sign-in and recovery screens are expected to show it
 * for the 401 alone.
 */
const INJECTED_MESSAGE = 'Fault injected by the test';

/** What the sign-in and recovery screens say: a refusal's own message, else that the service is out of reach. */
const accountMessage = (fault: Fault): string =>
  fault === 'HTTP 401' ? INJECTED_MESSAGE : UNREACHABLE_ACCOUNT;
const SESSION_EXPIRED = 'Your session has been expired. Please login again!';
const QUESTION_FAILED = 'Unable to process your request. Please try again';
const FETCHING_HISTORY = "I'm fetching your history. Please wait!";
const HISTORY_FAILED = 'Your history could not be loaded.';
const HELP_GREETING = /Here are the few suggestions\./;
const DATASETS_FAILED = 'The datasets could not be loaded.';
const INSIGHTS_FAILED = 'The insights could not be loaded.';
const FOLLOWUP_FAILED = 'This answer could not be loaded.';

/** What home shows for a load that failed: its text with "Retry", and neither a spinner nor "no insights". */
async function loadFailureShown(page: Page, text: string): Promise<void> {
  const home = page.locator('app-dashboard');
  await expect(home.locator('.load-failure')).toContainText(text);
  await expect(home.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(home.locator('.status')).toHaveCount(0);
  await expect(home.locator('.empty-notice')).toHaveCount(0);
}

/** "Retry" with the service answering again: the feed replaces the failure, each insight once. */
async function retryShowsFeed(page: Page): Promise<void> {
  const home = page.locator('app-dashboard');
  await home.getByRole('button', { name: 'Retry' }).click();
  await expect(slides(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(home.locator('.load-failure')).toHaveCount(0);
  const titles = await slides(page).locator('h2').allTextContents();
  // A set drops repeats: the titles A, B, A would give 2 against 3. The retry must replace the
  // feed, not add to it.
  expect(new Set(titles).size).toBe(titles.length);
}

/**
 * Plays one fault on one request. Only the late reply reaches the service and so has a real effect
 * there; the others are answered or cut off in the browser.
 */
async function applyFault(route: Route, fault: Fault): Promise<void> {
  const errorBody = JSON.stringify({ errors: [{ message: INJECTED_MESSAGE }] });
  switch (fault) {
    case 'HTTP 500':
      return route.fulfill({ status: 500, contentType: 'application/json', body: errorBody });
    case 'HTTP 401':
      return route.fulfill({ status: 401, contentType: 'application/json', body: errorBody });
    case 'connection reset':
      return route.abort('connectionreset');
    case 'timeout':
      // Fails the request at once with a time-out error, without any waiting. A call that really
      // hangs is tried separately with STALL_MS.
      return route.abort('timedout');
    case 'malformed JSON':
      // The status says success but the body breaks off in the middle of a string, so the failure
      // shows only when the body is parsed.
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"data": [{"show": "te' });
    case 'HTML error page':
      // An error whose body is not JSON at all, so looking for a message in it must not break the
      // screen.
      return route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      });
    case 'late reply': {
      // The service is asked first and its reply then held back, so the whole delay is the
      // service's own time plus 2500 ms.
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, LATE_MS));
      // By the time the wait is over the page may have closed or dropped the request. The
      // rejection is swallowed so that it does not fail a test that has moved on.
      return route.fulfill({ response }).catch(() => undefined);
    }
  }
}

/**
 * One row of the matrix. The test runs faulted with the fault in place, lifts the fault, and runs
 * recovers on the same page, so recovers has to start from the screen on which faulted ended.
 */
interface Call {
  name: string;
  /** Whether a request is this call. */
  is(request: Request): boolean;
  /** Leads the app to the call, which meets its fault, and checks what the screen shows. */
  faulted(page: Page, fault: Fault): Promise<void>;
  /** With the service answering again, the screen does its work. */
  recovers(page: Page, fault: Fault): Promise<void>;
}

/**
 * Compares the path alone, so host and query string play no part in telling calls apart.
 */
const path = (request: Request): string => new URL(request.url()).pathname;

/** Asks a question and sees it answered, not failed, once the history has had its turn. */
async function askAndGetAnswer(page: Page, { historyShown = true } = {}): Promise<void> {
  const chat = chatScreen(page);
  if (historyShown) await expect(chat.getByText(FETCHING_HISTORY)).toHaveCount(0, { timeout: 10_000 });
  const failed = answers(chat).filter({ hasText: QUESTION_FAILED });
  // The chat may already hold a failed answer from the faulted step. Comparing the counts lets
  // that one stay and still catches a new one: 1 before must be 1 after.
  const failedBefore = await failed.count();
  // The listener is set before the question is sent. The converse constant stands further down,
  // which works because this body runs only after the whole module has loaded.
  const reply = page.waitForResponse((r) => converse.is(r.request()));
  await ask(chat, 'revenue in 2025');
  expect((await reply).ok()).toBe(true);
  await expect(chat.locator('.typing')).toHaveCount(0);
  // The typing indicator has gone by now, so the answer has arrived and the count can no longer
  // change because of it.
  await expect(failed).toHaveCount(failedBefore);
}

async function endedSession(page: Page): Promise<void> {
  await expect(toast(page, SESSION_EXPIRED)).toBeVisible();
  await expect(page.locator('app-login')).toBeVisible();
  await expect(page.locator('app-dashboard')).toHaveCount(0);
}

const lookup: Call = {
  name: 'organisation lookup',
  is: (r) => path(r) === '/api/v1/userOrg',
  async faulted(page, fault) {
    await page.goto('/');
    const login = page.locator('app-login');
    await field(login, 'Email').fill(DEMO_USER);
    await login.getByRole('button', { name: 'Submit' }).click();
    if (fault === 'late reply') {
      // A late reply is no failure: the screen must simply carry on. The limit is 2500 + 5000 ms,
      // as the usual time for the screen comes on top of the delay.
      await expect(field(login, 'Password')).toBeVisible({ timeout: LATE_MS + 5000 });
      return;
    }
    await expect(toast(page, accountMessage(fault))).toBeVisible();
    // The password stage waits, built but hidden, for a lookup that answers.
    await expect(field(login, 'Password')).toBeHidden();
  },
  async recovers(page, fault) {
    if (fault === 'late reply') return;
    const login = page.locator('app-login');
    // The email is not typed again, so this also needs the form to have kept it through the fault.
    await login.getByRole('button', { name: 'Submit' }).click();
    await expect(field(login, 'Password')).toBeVisible();
  },
};

const authenticate: Call = {
  name: 'sign-in',
  is: (r) => path(r) === '/api/v1/authenticate',
  async faulted(page, fault) {
    // This step has to work for the password stage to appear. It does, because the fault applies
    // only to requests that match this call's own path.
    await lookUpEmail(page, DEMO_USER);
    const login = page.locator('app-login');
    await field(login, 'Password').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: 'Login' }).click();
    if (fault === 'late reply') {
      await expect(page.locator('app-dashboard')).toBeVisible({ timeout: LATE_MS + 5000 });
      return;
    }
    // The form stays as it was for another try.
    await expect(toast(page, accountMessage(fault))).toBeVisible();
    await expect(busyOverlay(page)).toHaveCount(0);
    // The kept password is what lets recovers press "Login" without typing anything.
    await expect(field(login, 'Password')).toHaveValue(DEMO_PASSWORD);
    await expect(field(login, 'Password')).toBeEditable();
    await expect(page.locator('app-dashboard')).toHaveCount(0);
  },
  async recovers(page, fault) {
    if (fault === 'late reply') return;
    await page.locator('app-login').getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('app-dashboard')).toBeVisible();
  },
};

const converse: Call = {
  name: 'question',
  is: (r) => path(r) === '/ingress/converse',
  async faulted(page, fault) {
    await enterChat(page);
    const chat = chatScreen(page);
    // Waiting for the history to settle makes the last answer and the typing indicator belong to
    // the question asked next.
    await expect(chat.getByText(FETCHING_HISTORY)).toHaveCount(0);
    if (fault === 'late reply') {
      // With a late reply the order is what counts: the indicator shows while the reply is held
      // and goes once it has come, and no failure text appears.
      const reply = page.waitForResponse((r) => converse.is(r.request()));
      await ask(chat, 'revenue in 2025');
      await expect(chat.locator('.typing')).toBeVisible();
      await reply;
      await expect(chat.locator('.typing')).toHaveCount(0);
      await expect(answers(chat).filter({ hasText: QUESTION_FAILED })).toHaveCount(0);
      return;
    }
    await ask(chat, 'revenue in 2025');
    // Inside the app a 401 means the session is over, unlike at sign-in, where it is a refusal
    // with a message to show.
    if (fault === 'HTTP 401') return endedSession(page);
    await expect(answers(chat).last()).toContainText(QUESTION_FAILED);
  },
  async recovers(page, fault) {
    // The faulted step ended on the sign-in screen, so signing in again is the whole recovery.
    if (fault === 'HTTP 401') {
      await signIn(page);
      return;
    }
    await askAndGetAnswer(page);
  },
};

const history: Call = {
  name: 'history',
  is: (r) => path(r) === '/bot/v2/history',
  async faulted(page, fault) {
    // Entering the chat sends this request, so the wait for it starts before that. Awaiting it
    // proves that the fault was met before the screen is judged.
    const asked = page.waitForRequest((r) => history.is(r));
    await enterChat(page);
    const chat = chatScreen(page);
    await asked;
    if (fault === 'late reply') {
      await expect(chat.getByText(FETCHING_HISTORY)).toHaveCount(0, { timeout: LATE_MS + 5000 });
      return;
    }
    if (fault === 'HTTP 401') return endedSession(page);
    // Said at once, in place of the fetching message, with the help questions under it.
    await expect(chat.getByText(HISTORY_FAILED)).toBeVisible({ timeout: 2000 });
    await expect(chat.getByText(FETCHING_HISTORY)).toHaveCount(0);
    await expect(chat.locator('.typing')).toHaveCount(0, { timeout: 2000 });
    await expect(chat.getByText(HELP_GREETING)).toBeVisible();
  },
  async recovers(page, fault) {
    if (fault === 'HTTP 401') {
      await signIn(page);
      return;
    }
    // After a failure the faulted step has already seen the fetching message replaced, so only the
    // late reply goes through that wait again.
    await askAndGetAnswer(page, { historyShown: fault === 'late reply' });
  },
};

const helpQuestions: Call = {
  name: 'help questions',
  is: (r) => path(r) === '/kbnet/helpQuestions',
  async faulted(page, fault) {
    const asked = page.waitForRequest((r) => helpQuestions.is(r));
    await enterChat(page);
    await asked;
    // The help questions' own chips: the history may hold the chips of an earlier clarification.
    const chips = answers(chatScreen(page)).filter({ hasText: HELP_GREETING }).locator('.chips .chip');
    if (fault === 'late reply') {
      await expect(chips.first()).toBeVisible({ timeout: LATE_MS + 5000 });
      return;
    }
    // An absence check passes at the first look, so the app is given half a second in which chips
    // could wrongly appear.
    await page.waitForTimeout(500);
    await expect(chips).toHaveCount(0);
    // A failure of this call stays silent: the chat must not present it as a question that went
    // wrong.
    await expect(answers(chatScreen(page)).filter({ hasText: QUESTION_FAILED })).toHaveCount(0);
  },
  // Pays no heed to the fault. Even after a 401 the chat is expected to go on here, so there is no
  // new sign-in, unlike for the question and the history.
  recovers: (page) => askAndGetAnswer(page),
};

const datasets: Call = {
  name: 'dataset list (home)',
  is: (r) => path(r) === '/datamanager/api/v1/dataset',
  async faulted(page, fault) {
    // A 401 ends the session as soon as home asks: home may be gone before it could be seen.
    if (fault === 'HTTP 401') {
      await submitSignIn(page);
      return endedSession(page);
    }
    await signIn(page);
    if (fault === 'late reply') {
      // The limit is 12.5 seconds: the held reply, and after it the time for the feed to be
      // filled.
      await expect(slides(page).first()).toBeVisible({ timeout: LATE_MS + 10_000 });
      return;
    }
    await loadFailureShown(page, DATASETS_FAILED);
  },
  async recovers(page, fault) {
    if (fault === 'HTTP 401') {
      await signIn(page);
      await expect(slides(page).first()).toBeVisible({ timeout: 15_000 });
      return;
    }
    if (fault === 'late reply') return;
    // Retrying loads the feed again without a new sign-in. Opening the chat afterwards shows that
    // the failure did not hold back the rest of the app.
    await retryShowsFeed(page);
    await chatOpensFromHome(page);
  },
};

/** The chat opens from the home screen. */
async function chatOpensFromHome(page: Page): Promise<void> {
  // Without exact, Playwright would also accept any button whose name merely contains "chat", in
  // any case.
  await page.locator('app-dashboard').getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(chatScreen(page)).toBeVisible();
  await askAndGetAnswer(page);
}

const insights: Call = {
  name: 'insights',
  // Compares the end of the path, so whatever comes before it may vary. The follow-up path goes on
  // after "user" and is therefore not caught by this test.
  is: (r) => path(r).endsWith('/v2/v2/proActiveInsights/user'),
  async faulted(page, fault) {
    const asked = page.waitForRequest((r) => insights.is(r));
    if (fault === 'HTTP 401') {
      await submitSignIn(page);
      // Makes sure the session ended on this call: the dataset list is not faulted here, so home
      // gets as far as asking for the insights.
      await asked;
      return endedSession(page);
    }
    await signIn(page);
    if (fault === 'late reply') {
      await expect(slides(page).first()).toBeVisible({ timeout: LATE_MS + 10_000 });
      return;
    }
    await asked;
    // The dataset list has loaded, so the text must name the insights and not the datasets as the
    // part that failed.
    await loadFailureShown(page, INSIGHTS_FAILED);
    await expect(slides(page)).toHaveCount(0);
  },
  async recovers(page, fault) {
    if (fault === 'HTTP 401') return signIn(page);
    if (fault !== 'late reply') await retryShowsFeed(page);
    await chatOpensFromHome(page);
  },
};

const followups: Call = {
  name: 'insight follow-ups',
  is: (r) => path(r).endsWith('/v2/v2/proActiveInsights/user/followup'),
  async faulted(page, fault) {
    await signIn(page);
    await expect(slides(page).first()).toBeVisible({ timeout: 15_000 });
    const loading = page.locator('app-insight-feed .insight-slide__loading');
    if (fault === 'late reply') {
      // The cards take turns, so their delays add up: three turns one after another already come
      // to 7.5 seconds. Hence 17.5 seconds instead of the shorter limits used elsewhere.
      await expect(loading).toHaveCount(0, { timeout: LATE_MS + 15_000 });
      return;
    }
    // Each card says its answer could not be loaded; the feed itself has loaded.
    await expect(page.locator('app-dashboard .status')).toHaveCount(0);
    // There is no branch for the 401: on this call it gives a failed card like any other fault and
    // does not end the session.
    await expect(retries(page).first()).toBeVisible();
    await expect(loading).toHaveCount(0);
  },
  async recovers(page, fault) {
    if (fault !== 'late reply') {
      // A tap asks again: that card shows its answer, the others still offer their retry.
      const failed = await retries(page).count();
      await retries(page).first().click();
      // The number is steady because faulted waited until no card was loading. With 4 failed cards
      // before the tap, 3 must be left after it.
      await expect(retries(page)).toHaveCount(failed - 1);
      await expect(page.locator('app-insight-feed .insight-slide__loading')).toHaveCount(0);
    }
    await chatOpensFromHome(page);
  },
};

/** The cards whose follow-up failed, each offering a retry. */
const retries = (page: Page): Locator =>
  page.locator('app-insight-feed .insight-slide__retry').filter({ hasText: FOLLOWUP_FAILED });

/** Leaves the pinboard screen and opens it again. */
async function reopenPinboards(page: Page): Promise<void> {
  await page.locator('app-pinboard').getByRole('button', { name: 'Back' }).click();
  // Waits until the old screen has gone. Otherwise the checks that follow could be met by that
  // screen instead of the newly opened one.
  await expect(page.locator('app-pinboard')).toHaveCount(0);
  const board = await openPinboards(page);
  await expect(componentCards(board)).toHaveCount(3);
}

/**
 * Signs in and opens the pinboards while a pinboard call is faulted: a late reply still brings the
 * first three components; any other fault leaves none, once `settled` holds, with no overlay up.
 */
async function pinboardsUnderFault(
  page: Page,
  fault: Fault,
  settled: (board: Locator) => Promise<unknown>,
): Promise<void> {
  await signIn(page);
  const board = await openPinboards(page);
  if (fault === 'late reply') {
    await expect(componentCards(board)).toHaveCount(3, { timeout: LATE_MS + 10_000 });
    return;
  }
  // The two checks below would pass at once on a screen that has not loaded anything yet. The
  // caller's settled step holds them back until the fault can have had its effect.
  await settled(board);
  await expect(busyOverlay(page)).toHaveCount(0);
  await expect(componentCards(board)).toHaveCount(0);
}

const pinboardList: Call = {
  name: 'pinboard list',
  is: (r) => path(r) === '/bot/v2/getPinBoardData',
  // A failed list is given no sign on the screen that could be waited for, so a short fixed pause
  // takes its place.
  faulted: (page, fault) => pinboardsUnderFault(page, fault, () => page.waitForTimeout(300)),
  recovers: (page) => reopenPinboards(page),
};

const pinboardComponents: Call = {
  name: 'pinboard components',
  is: (r) => path(r) === '/bot/v2/pinboardComponent',
  // The board's name is expected even though the components fail, so its appearance tells that the
  // screen has got past the list.
  faulted: (page, fault) =>
    pinboardsUnderFault(page, fault, (board) => expect(boardName(board)).toHaveText('Sales Board')),
  recovers: (page) => reopenPinboards(page),
};

const componentData: Call = {
  name: 'pinboard component data',
  is: (r) => path(r) === '/bot/v2/PinBoardComponentData',
  // Here "Show More" is the sign to wait for, and it is also the button that recovers presses.
  faulted: (page, fault) =>
    pinboardsUnderFault(page, fault, (board) =>
      expect(board.getByRole('button', { name: 'Show More' })).toBeVisible(),
    ),
  async recovers(page, fault) {
    // The late reply has already brought the components, so there is nothing to ask for again and
    // the screen is reopened instead.
    if (fault === 'late reply') return reopenPinboards(page);
    // A failed component is asked for again with "Show More".
    const board = page.locator('app-pinboard');
    await board.getByRole('button', { name: 'Show More' }).click();
    await expect(componentCards(board).first()).toBeVisible();
  },
};

// Recovery and password change are throttled per address by the service: the matrix sends the
// real request only for the late reply, and otherwise checks that the form can be sent again.
const recovery: Call = {
  name: 'password recovery',
  is: (r) => path(r) === '/api/v1/forgotpass',
  async faulted(page, fault) {
    // The recovery screen is reached from the password stage, so the email lookup has to succeed
    // first.
    await lookUpEmail(page, DEMO_USER);
    await page.locator('app-login').getByRole('button', { name: 'Forgot Password?' }).click();
    await page.locator('app-forgot-password').getByRole('button', { name: 'Submit' }).click();
    if (fault === 'late reply') {
      await expect(toast(page, `Password reset instructions have been sent to ${DEMO_USER}`)).toBeVisible({
        timeout: LATE_MS + 5000,
      });
      return;
    }
    await expect(toast(page, accountMessage(fault))).toBeVisible();
  },
  async recovers(page, fault) {
    if (fault === 'late reply') return;
    await expect(page.locator('app-forgot-password').getByRole('button', { name: 'Submit' })).toBeEnabled();
  },
};

const changePassword: Call = {
  name: 'password change',
  // Several operations post to this one path, the profile refresh among them, so the body decides.
  // Matching on the path alone would fault those too. A request without a body gives null, which
  // counts as no match.
  is: (r) => path(r) === '/api/v1/' && (r.postData() ?? '').includes('passwordChange'),
  async faulted(page, fault) {
    await signIn(page);
    // The current password is wrong on purpose: the late reply sends the real request, and the
    // expected refusal leaves the account's password as it was.
    const screen = await fillWrongPasswordChange(page);
    await screen.getByRole('button', { name: 'Submit' }).click();
    if (fault === 'late reply') {
      await expect(toast(page, 'Your current password is incorrect')).toBeVisible({
        timeout: LATE_MS + 5000,
      });
    } else {
      // Even the 401 gives the out-of-reach text on this screen, which is why accountMessage is
      // not used.
      await expect(toast(page, UNREACHABLE_ACCOUNT)).toBeVisible();
    }
    await expect(field(screen, 'Current Password')).toHaveValue('not-my-password');
  },
  async recovers(page) {
    const screen = page.locator('app-change-password');
    await expect(field(screen, 'New Password')).toBeEditable();
    await expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  },
};

/**
 * Each entry is run under each fault, 13 x 7 = 91 cases at present. A name serves as test title
 * and as part of a file name, so no two entries may share one.
 */
const CALLS: Call[] = [
  lookup,
  authenticate,
  converse,
  history,
  helpQuestions,
  datasets,
  insights,
  followups,
  pinboardList,
  pinboardComponents,
  componentData,
  recovery,
  changePassword,
];

/** Notes a handled case and, once every case has been noted, prints the figure. */
function noteHandled(outputDir: string, call: string, fault: Fault): void {
  // Cases are noted as files because Playwright may spread the tests over several worker
  // processes, which share no variables but do share the disk.
  const dir = join(outputDir, 'fault-matrix');
  mkdirSync(dir, { recursive: true });
  // Runs of other characters become one underscore: "dataset list (home) - timeout" gives
  // "dataset_list_home_-_timeout". A case that is run twice writes the same file and counts once.
  writeFileSync(join(dir, `${call} - ${fault}`.replace(/[^a-z0-9-]+/gi, '_')), '');
  const handled = readdirSync(dir).length;
  // Compared with the product of both lists, so the figure follows when either of them grows. If a
  // case fails or is left out, the line is not printed.
  if (handled === CALLS.length * FAULTS.length) {
    console.log(`fault matrix: ${CALLS.length} calls x ${FAULTS.length} faults handled (${handled} cases)`);
  }
}

// The loops run while the file is loaded and register one test for each pair, so each case passes,
// fails and can be run by itself.
for (const call of CALLS) {
  test.describe(`${call.name} under faults`, () => {
    for (const fault of FAULTS) {
      test(fault, async ({ page }, testInfo) => {
        test.setTimeout(60_000);
        // Collects exceptions that nothing in the page caught. The listener is set before the
        // first page load, so that errors at start-up count as well.
        const thrown: string[] = [];
        page.on('pageerror', (e) => thrown.push(e.message));
        // Every request passes through here, as a call may be known only by its body, which a URL
        // pattern cannot see. Requests of other kinds go on unchanged through fallback. The route
        // must stand before faulted makes its first request.
        await page.route(
          () => true,
          (route) => (call.is(route.request()) ? applyFault(route, fault) : route.fallback()),
        );
        await call.faulted(page, fault);
        // These two checks hold for all calls, whatever the faulted step has looked at itself.
        await expect(busyOverlay(page)).toHaveCount(0);
        await expect(page.locator('app-chat .typing')).toHaveCount(0);
        // From here on requests reach the service again. A late reply may still be waiting in its
        // handler, so errors from running handlers are ignored and not raised in the test.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await call.recovers(page, fault);
        // Looked at once both steps are over, so an exception in either of them fails the case.
        expect(thrown).toEqual([]);
        // Comes last, so that only a case which passed all its checks is counted.
        noteHandled(testInfo.project.outputDir, call.name, fault);
      });
    }
  });
}

// Replies the service should never send, as the chat meets them: each says something clear in
// place of the answer, and the chat goes on.
const BROKEN_ANSWERS: {
  name: string;
  data: Record<string, unknown>;
  shows: string | RegExp;
  /**
   * Given only for a reply that reports a failure. Without it the reply says "ok" and the fault
   * lies in the data alone.
   */
  status?: string;
}[] = [
  {
    name: 'an answer whose column alias is a number',
    data: {
      show: 'text',
      chart: false,
      text: 'Revenue by year',
      columns: ['year', 'revenue'],
      column_metadata: { year: { alias: 2024 }, revenue: { alias: 'revenue' } },
      val: [['this year', 5]],
    },
    shows: /2024/,
  },
  {
    name: 'an error reply whose message is an object',
    status: 'failed',
    data: { text: { message: { code: 7 } }, voiceText: { code: 7 }, message: { code: 7 } },
    shows: 'Unable to retive the data. Please try again',
  },
  {
    name: 'an answer whose rows cannot be read',
    data: { chart: true, columns: ['region'], val: 'this is not the rows' },
    shows: 'This answer cannot be shown right now.',
  },
];

test.describe('broken answers in the chat', () => {
  for (const broken of BROKEN_ANSWERS) {
    test(broken.name, async ({ page }) => {
      const thrown: string[] = [];
      page.on('pageerror', (e) => thrown.push(e.message));
      const chat = await enterChat(page);
      await expect(chat.getByText(FETCHING_HISTORY)).toHaveCount(0);
      // Set up only after the chat has settled. It serves a single request, so the broken reply
      // goes to the next question and the one after that is answered by the service.
      await page.route(
        (url) => url.pathname === '/ingress/converse',
        (route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ status: broken.status ?? 'ok', data: broken.data }),
          }),
        { times: 1 },
      );
      await ask(chat, 'show the broken answer');
      const answer = answerTo(chat, 'show the broken answer');
      await expect(answer).toContainText(broken.shows, { timeout: 2000 });
      // This is what an object turns into when it is joined to a text, so finding it would mean
      // that a message was shown without a check of its type.
      await expect(answer).not.toContainText('[object Object]');
      await expect(chat.locator('.typing')).toHaveCount(0, { timeout: 2000 });
      await expect(busyOverlay(page)).toHaveCount(0);
      await askAndGetAnswer(page);
      expect(thrown).toEqual([]);
    });
  }
});

/** The app's time limit on a call, and how long a stalled reply is held: past that limit. */
const CALL_LIMIT_MS = 15_000;
const STALL_MS = 20_000;

test.describe('calls that stall or answer in a broken form', () => {
  test('follow-ups that never answer end as failed cards once the time limit has passed', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.route('**/v2/v2/proActiveInsights/user/followup**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, STALL_MS));
      // When the 20 seconds are over the app has long given the request up, so passing it on may
      // fail and that failure is ignored.
      await route.fallback().catch(() => undefined);
    });
    await signIn(page);
    await expect(slides(page).first()).toBeVisible({ timeout: 15_000 });
    // The first card's request fails at the limit; its card stops loading and offers a retry (the
    // later cards' turns come as the earlier ones end, so the feed loads on meanwhile).
    const first = slides(page).first();
    // The limit of 17 seconds lies after the app's 15 and before the 20 for which the reply is
    // held. A failed card within it can therefore only come from the app's own time limit.
    await expect(first.locator('.insight-slide__retry')).toHaveText(new RegExp(FOLLOWUP_FAILED), {
      timeout: CALL_LIMIT_MS + 2000,
    });
    await expect(first.locator('.insight-slide__loading')).toHaveCount(0);
    await expect(busyOverlay(page)).toHaveCount(0);
  });

  test('the chat opens while the profile refresh is still out', async ({ page }) => {
    test.setTimeout(60_000);
    await page.route(
      (url) => new URL(url).pathname === '/api/v1/',
      async (route) => {
        // Other operations use the same path, so only a body that asks for the profile is held
        // back.
        if ((route.request().postData() ?? '').includes('myProfile')) {
          await new Promise((resolve) => setTimeout(resolve, STALL_MS));
        }
        await route.fallback().catch(() => undefined);
      },
    );
    await signIn(page);
    await page.locator('app-dashboard').getByRole('button', { name: 'Chat', exact: true }).click();
    // Five seconds is far less than the 20 for which the profile is held, so a chat that waited
    // for it would fail here.
    await expect(chatScreen(page)).toBeVisible({ timeout: 5000 });
    // A profile that has not come yet must not be taken for a user without datasets.
    await expect(
      toast(page, "You don't have any dataset to access. Please contact your administrator."),
    ).toHaveCount(0);
  });

  test('a dataset list with a broken entry: the chooser shows the good ones', async ({ page }) => {
    await page.route('**/datamanager/api/v1/dataset**', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data: unknown[] };
      // The good entries stand between bad ones, with null in front, so code that trusts the first
      // entry or stops at a bad one would show. The last entry has a name but no id, and the
      // chooser must leave it out.
      await route.fulfill({
        response,
        json: { ...reply, data: [null, ...reply.data, 7, { datasetName: 'No id' }] },
      });
    });
    await enterChat(page);
    const chooser = await openChooser(page);
    await expect(shownDatasets(chooser).first()).toBeVisible();
    await expect(chooser.getByText('Fetching insights. Please wait...')).toHaveCount(0);
    await expect(chooser.getByText('No id')).toHaveCount(0);
  });

  test('a refusal whose message is not text: the sign-in toast gives the generic text', async ({ page }) => {
    // The reply has status 200, so the refusal is told by its body alone. Neither message is text,
    // one being an object and the other a number, which leaves the screen only its own wording.
    await page.route('**/api/v1/userOrg**', (route) =>
      route.fulfill({ json: { orgData: [], errors: [{ message: { code: 'E7' } }], message: 42 } }),
    );
    await page.goto('/');
    const login = page.locator('app-login');
    await field(login, 'Email').fill(DEMO_USER);
    await login.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Unable to connect server. Please try again.')).toBeVisible();
    await expect(page.getByText('[object Object]')).toHaveCount(0);
    await expect(busyOverlay(page)).toHaveCount(0);
  });
});
