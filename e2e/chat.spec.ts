/*
 * Drives the chat in a browser and checks what the user sees together with what the page sends.
 * The two recorders listen to the page's requests and return arrays that keep filling while a test
 * runs, so tests note a length, act, and poll for growth. They are attached before the chat is
 * opened, so requests made during start-up are in the arrays too. The groups cover kinds of
 * answers, the handling of typed questions, the history shown at opening, and a spoken round trip.
 */
import { expect, test, type Page } from '@playwright/test';
import { field, toast } from './helpers/auth';
import { answers, answerTo, ask, openChat, shownAfter } from './helpers/chat';
import { collectConsoleErrors } from './helpers/console';
import { installScriptedRecognition, recordMediaPlayback } from './helpers/voice';

/**
 * The request body is cast to this shape and nothing checks it at run time; a field the page
 * leaves out reads as undefined.
 */
interface ConverseMessage {
  text?: string;
  intent?: string;
  slots?: Record<string, unknown>;
}

/** The messages of every question the page sends, and their "record" option. */
function recordConverse(page: Page): { message: ConverseMessage; record?: boolean }[] {
  // The caller gets this same array and the listener goes on adding to it, so it must be read
  // again, usually by polling, after each action.
  const sent: { message: ConverseMessage; record?: boolean }[] = [];
  page.on('request', (request) => {
    // The pathname is compared without its query string, and other methods on the same address,
    // such as a preflight, are not counted as questions.
    if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/ingress/converse')) return;
    const body = request.postDataJSON() as {
      session: { message: ConverseMessage; options: { record?: boolean } };
    };
    sent.push({ message: body.session.message, record: body.session.options.record });
  });
  return sent;
}

/** The texts of every speech request the page sends. */
function recordSpeech(page: Page): string[] {
  // Filled as requests leave the page, so an entry means that speech was asked for, not that sound
  // was played.
  const texts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/speech/api/v1/mp3') {
      texts.push((request.postDataJSON() as { text: string }).text);
    }
  });
  return texts;
}

test.describe('chat answers', () => {
  test('a plain number, a single-row card and no data', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    const chat = await openChat(page);

    await ask(chat, 'revenue, units and margin in 2025');
    // The locator is resolved afresh at each check, so "last" moves on to the new answer as soon
    // as it appears.
    const card = answers(chat).last().locator('table.single-row');
    await expect(card).toBeVisible();
    // A list of texts demands exactly these three headers in this order.
    await expect(card.locator('th')).toHaveText(['REVENUE', 'UNITS', 'MARGIN']);
    // Two decimals, a space and one unit letter are required: "₹4.27 M" passes, "₹4.3 M" does not.
    await expect(card.locator('td').first()).toHaveText(/^₹\d+\.\d\d [KMBT]$/);
    await expect(card.locator('td').last()).toHaveText(/^\d+\.\d\d %$/);

    await ask(chat, 'revenue in 2019');
    await expect(answers(chat).last()).toContainText('Sorry, it seems there is no data available');
    // Checked at the end, so it covers opening the chat, the card and the answer without data.
    expect(errors).toEqual([]);
  });

  test('a table of four rows with its total, which opens the explorer', async ({ page }) => {
    const chat = await openChat(page);
    await ask(chat, 'order details for electronics in december 2025');
    const table = answers(chat).last().locator('.table-view');
    await expect(table).toContainText('Here are the details,');
    // The bubble shows a preview of four rows, while the "Total Records" line gives the count of
    // the result.
    await expect(table.locator('tbody tr')).toHaveCount(4);
    await expect(table).toContainText(/Total Records: \d+/);
    await table.click();
    await expect(page.locator('app-explorer')).toBeVisible();
  });

  test('a compact chart of 24 months draws twelve and says so, on screen and to screen readers', async ({
    page,
  }) => {
    const chat = await openChat(page);
    await ask(chat, 'revenue trend');
    const chart = answerTo(chat, 'revenue trend').locator('app-compact-chart');
    await expect(chart.locator('svg')).toBeVisible();
    await expect(chart.locator('.compact-chart__note')).toHaveText('Showing 12 of 24. Tap to see all.');
    // The label ends with the same note that is on screen, so someone who cannot see the drawing
    // also learns that twelve of the 24 months are left out.
    await expect(chart).toHaveAttribute(
      'aria-label',
      /24 categories\..* Showing 12 of 24\. Tap to see all\.$/,
    );
    // The drawing holds the first twelve months, the note says the rest is one tap away.
    await answerTo(chat, 'revenue trend')
      .getByRole('button', { name: 'Open the chart in the explorer' })
      .click();
    await expect(page.locator('app-explorer')).toBeVisible();
  });

  test('a chart is drawn with a text summary, and a history chart is drawn but not spoken', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    const spoken = recordSpeech(page);
    // Voice output on, so that only the rule for history entries keeps their charts quiet.
    const chat = await openChat(page, { dataSetID: 'ds-global-sales', enableVoice: true });

    // The first chart in the chat belongs to the history, which is shown above new answers.
    const historyChart = chat.locator('app-compact-chart').first();
    await expect(historyChart.locator('svg')).toBeVisible();
    await expect(historyChart).toHaveAttribute(
      'aria-label',
      /^Pie chart of Sales by Country, 8 categories\. Highest: United States \$\d/,
    );
    // The chips come after the history entries, so once they are visible the history has been
    // shown and a wrongly spoken chart has had its chance.
    await expect(chat.locator('.chips .chip').first()).toBeVisible();
    expect(spoken).not.toContain('Here are the details!');

    const before = await chat.locator('app-compact-chart').count();
    await ask(chat, 'sales by channel');
    // Waiting for the count comes first; until the new chart is there, "last" would still point at
    // one from the history.
    await expect(chat.locator('app-compact-chart')).toHaveCount(before + 1);
    const answerChart = chat.locator('app-compact-chart').last();
    await expect(answerChart.locator('svg')).toBeVisible();
    // Drawn during the pause, out of sight, at the size of the answer's chart area, then put in
    // place: the area holds that drawing rather than drawing the chart a second time.
    await expect(answerChart.locator(':scope > .compact-chart__area > [_echarts_instance_] svg')).toHaveCount(
      1,
    );
    // The drawing was made elsewhere and moved in, so its size is compared exactly with the chart
    // area: a wrong size while out of sight would show here.
    const box = await answerChart.locator('svg').boundingBox();
    const area = await answerChart.boundingBox();
    expect([box?.width, box?.height]).toEqual([area?.width, area?.height]);
    // The same sentence that had to be absent for the history chart must now be requested, which
    // also shows that the recorder would have noticed it earlier.
    await expect.poll(() => spoken).toContain('Here are the details!');
    expect(errors).toEqual([]);
  });

  test('a choice list: a reply in another case asks the choice, the bubble keeps what was typed', async ({
    page,
  }) => {
    const sent = recordConverse(page);
    const chat = await openChat(page);
    await ask(chat, 'list regions');
    const choices = answers(chat).last().locator('ol.choices li');
    await expect(choices.first()).toBeVisible();
    // The choice is read from the screen, so the test does not depend on the regions in the data.
    const first = (await choices.first().innerText()).trim();

    const count = sent.length;
    await ask(chat, first.toUpperCase());
    await expect(chat.locator('.bubble--user').last()).toContainText(first.toUpperCase());
    await expect.poll(() => sent.length).toBe(count + 1);
    // For a choice such as "North", the user types "NORTH"; the request must contain "north" when
    // case is ignored but must not equal "NORTH". This needs a first choice that is not itself
    // written in capitals.
    expect(sent[count].message.text).not.toBe(first.toUpperCase());
    expect(sent[count].message.text?.toLowerCase()).toContain(first.toLowerCase());
  });

  test('clarification: two chips and "Show more", which lists every reading', async ({ page }) => {
    const chat = await openChat(page);
    await ask(chat, 'revenue by regin');
    const answer = answers(chat).last();
    await expect(answer).toContainText('Did you mean?');
    // Just two readings are offered as chips in the bubble; the others are reached through "Show
    // more".
    await expect(answer.locator('.chip')).toHaveCount(2);
    await answer.getByRole('button', { name: 'Show more' }).click();
    await expect(page.locator('app-mean')).toBeVisible();
  });

  test('insight links ask their follow-up without a bubble and without recording', async ({ page }) => {
    const sent = recordConverse(page);
    const chat = await openChat(page);
    await ask(chat, 'show insights');
    // The history may hold insight links of its own: take those under this question.
    const answer = shownAfter(chat, 'show insights');
    await expect(answer.getByText('Hello Dana Demo, here are some interesting insights.')).toBeVisible();
    const link = answer.locator('[id$="_insights"] .link').last();
    await expect(link).toBeVisible();
    // Both counts are taken before the click, since the test is about what the click adds: one
    // request and no bubble.
    const bubbles = await chat.locator('.bubble--user').count();
    const count = sent.length;
    await link.click();
    await expect.poll(() => sent.length).toBe(count + 1);
    // The option has to be sent as false; leaving it out would give undefined and fail.
    expect(sent[count].record).toBe(false);
    // Checked after the request has gone out, so a bubble added on sending would already be
    // counted.
    await expect(chat.locator('.bubble--user')).toHaveCount(bubbles);
  });

  test('catalogue answers become cards that open the item', async ({ page }) => {
    const chat = await openChat(page, { dataSetID: 'ds-style-catalog' });
    await ask(chat, 'show red dresses');
    const card = chat.locator('.cards').last().locator('.cards__card').first();
    await expect(card).toBeVisible();
    // Asks for one value element with at least one visible character; the text itself depends on
    // the catalogue.
    await expect(card.locator('.cards__value')).toHaveText(/\S/);
    await card.click();
    await expect(page.locator('app-slide-view')).toBeVisible();
  });

  test('a failure is shown as a sentence', async ({ page }) => {
    const chat = await openChat(page);
    await ask(chat, 'forecast revenue for next year');
    // The service's own sentence for a question it cannot answer, not the app's fallback words.
    await expect(answerTo(chat, 'forecast revenue for next year').locator('.bubble__text')).toHaveText(
      /^\s*I can only answer from the data .+, so I cannot predict what comes next\./,
    );
  });
});

test.describe('chat questions', () => {
  test('stop anywhere sends nothing; "by" follows the last question; "Today" once', async ({ page }) => {
    const sent = recordConverse(page);
    const chat = await openChat(page);
    const bubbles = await chat.locator('.bubble--user').count();

    await ask(chat, 'can you stop the sales report');
    // An emptied input shows that the app has taken the sentence, rather than that the test was
    // too quick to see it sent.
    await expect(field(chat, 'Type your query here')).toHaveValue('');
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // request time to appear.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    await expect(chat.locator('.bubble--user')).toHaveCount(bubbles);
    await expect(chat.getByText('can you stop the sales report')).toHaveCount(0);

    await ask(chat, 'by region');
    // Comparing the full list proves two things at once: the short question was completed before
    // sending, and the stop sentence before it sent nothing.
    await expect.poll(() => sent.map((s) => s.message.text)).toEqual(['show it to me by region']);
    await expect(chat.locator('.bubble--user').last()).toContainText('by region');
    await ask(chat, 'total revenue');
    await expect.poll(() => sent.length).toBe(2);
    // Two questions have been asked by now, and they must share one separator.
    await expect(chat.locator('.chat__date').filter({ hasText: /^Today$/ })).toHaveCount(1);
  });

  test('a pin command with an unclear board name is answered on the device', async ({ page }) => {
    const sent = recordConverse(page);
    const chat = await openChat(page);
    await ask(chat, 'pin this to zzqx');
    await expect(answers(chat).last()).toContainText(
      'I am not clear with the pin board name so please select from the list available',
    );
    // Read after the reply is on screen, so the reply came without a question to the service.
    expect(sent).toEqual([]);
  });

  test('the input takes at most 500 characters', async ({ page }) => {
    const chat = await openChat(page);
    // 600 characters go in and 500 must remain. As they are all the same letter, this checks the
    // length and not which part is kept.
    await field(chat, 'Type your query here').fill('a'.repeat(600));
    await expect(field(chat, 'Type your query here')).toHaveValue('a'.repeat(500));
  });

  test('a rejected session ends with a toast and the sign-in screen', async ({ page }) => {
    const chat = await openChat(page);
    // Set up after the chat has opened, so start-up runs with a valid session and the question is
    // the first to be refused.
    await page.route('**/ingress/converse**', (route) =>
      route.fulfill({ status: 401, json: { message: 'expired' } }),
    );
    await ask(chat, 'total revenue');
    await expect(toast(page, 'Your session has been expired. Please login again!')).toBeVisible();
    await expect(page.locator('app-login')).toBeVisible();
  });
});

test.describe('chat history', () => {
  test('a history across days: a separator per day, oldest first, then help questions', async ({ page }) => {
    const chat = await openChat(page, { dataSetID: 'ds-global-sales' });
    // Two past days of seeded entries; another test's question may add "Today" after them.
    const dates = chat.locator('.chat__date');
    // Reading the texts below does not wait for elements, so this makes sure that two separators
    // exist before they are read.
    await expect(dates.nth(1)).toBeVisible();
    const [older, newer, ...rest] = await dates.allInnerTexts();
    // A separator that cannot be parsed as a date gives NaN, and a comparison with NaN is false,
    // so unreadable dates fail here too.
    expect(Date.parse(older)).toBeLessThan(Date.parse(newer));
    // Passes when there is no third separator and fails when a further past day turns up.
    expect(rest.every((date) => date === 'Today')).toBe(true);
    await expect(chat.locator('.bubble--user').first()).toContainText('sales by country');
    // No entry from today: the help questions follow, three the first time after start.
    const help = chat.getByText('Hey Dana Demo! Here are the few suggestions.');
    await expect(help).toBeVisible();
    await expect(answers(chat).last().locator('.chip')).toHaveCount(3);

    await chat.getByRole('button', { name: 'Help questions' }).click();
    // The second greeting must be there before the chips are counted, otherwise "last" could still
    // be the first group with its three.
    await expect(help).toHaveCount(2);
    await expect(answers(chat).last().locator('.chip')).not.toHaveCount(3);
  });

  test('an empty history offers the starter questions of the dataset', async ({ page }) => {
    // The route replaces the history with an empty one and must exist before the chat opens and
    // loads it.
    await page.route('**/bot/v2/history**', (route) => route.fulfill({ json: { status: 'ok', data: [] } }));
    const chat = await openChat(page);
    await expect(
      chat.getByText(
        'Hello Dana Demo, I am Ovessa. What can I help you with. Here are some questions for you to start with.',
      ),
    ).toBeVisible();
    const chips = answers(chat).last().locator('.chip');
    await expect(chips.first()).toBeVisible();
    await chips.first().click();
    // The history was empty, so a user bubble can come just from the clicked chip.
    await expect(chat.locator('.bubble--user').last()).toBeVisible();
  });
});

test.describe('chat by voice', () => {
  test('a spoken question is answered aloud, then the chat listens again', async ({ page }) => {
    // The scripted recogniser reports two readings after 200 ms; the checks below expect the
    // first, "hello", to be sent as the question.
    await installScriptedRecognition(page, { reports: [{ afterMs: 200, readings: ['hello', 'hallo'] }] });
    await recordMediaPlayback(page);
    const sent = recordConverse(page);
    const spoken = recordSpeech(page);
    const chat = await openChat(page);
    await expect(chat.getByText('Hey Dana Demo! Here are the few suggestions.')).toBeVisible();
    // The baseline is taken once the suggestions are shown, so that speech requested while the
    // chat was opening is not mistaken for the answer.
    const said = spoken.length;

    await chat.getByRole('button', { name: 'Speak' }).click();
    await expect(chat.locator('.composer__state')).toHaveText('Listening');
    await expect.poll(() => sent.map((s) => s.message.text)).toContain('hello');
    await expect(chat.locator('.bubble--user').last()).toContainText('hello');
    // Voice output is off, but the answer to a spoken question is spoken all the same.
    await expect.poll(() => spoken.length).toBeGreaterThan(said);
    // The first start comes from the Speak button. A second one without another click means that
    // the chat has begun to listen again by itself, which may take a while because the answer is
    // spoken first.
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { __recognitionStarts: number }).__recognitionStarts),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThanOrEqual(2);
  });
});
