import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { busyOverlay, signIn } from './helpers/auth';
import { collectConsoleErrors } from './helpers/console';
import { chip, feedDrawn, recordSpokenTexts, slide, slides, spokenEvents } from './helpers/insight-feed';
import { xlsxRows } from './helpers/pinboard';
import { mediaEvents, openPreferences, recordMediaPlayback } from './helpers/voice';

/** The demo user's insights over the three datasets of the stand-in. */
const DEMO_INSIGHTS = 13;
/**
 * Compared character for character with the first spoken text, so the two spaces after "Hello" and
 * the pause count.
 */
const WELCOME =
  "<speak>Hello  Dana Demo, I have found some interesting insights for you.<break time='500ms'/></speak>";

test.describe('insight feed', () => {
  test("the demo user's feed shows its insights with chart, table and card follow-ups", async ({ page }) => {
    // Attached before sign-in so that errors from loading the home screen are caught too; the list
    // is checked at the very end.
    const errors = collectConsoleErrors(page);
    await signIn(page);
    const home = page.locator('app-dashboard');
    await expect(home.getByText('Here are the interesting insights')).toBeVisible();
    await feedDrawn(page, DEMO_INSIGHTS);
    await expect(home.locator('.status')).toHaveCount(0);

    // A share across a few categories: a compact chart, drawn when its card comes into sight.
    const share = slide(page, /brought in .* of revenue in/);
    await share.scrollIntoViewIfNeeded();
    await expect(share.locator('app-compact-chart svg')).toHaveCount(1);
    // One row of several cells: a one-row table.
    const segment = slide(page, /customer segment moved from/);
    await expect(segment.locator('.feed-table tbody tr')).toHaveCount(1);
    await expect(segment.locator('.feed-table th')).toHaveText(['Revenue', 'Units', 'Margin']);
    // A long listing: its first ten rows over the fading strip.
    const busiest = slide(page, /was the busiest month of/).first();
    // Several months can match the pattern; without `first()` the rows of all matching slides
    // would be added up.
    await expect(busiest.locator('.feed-table tbody tr')).toHaveCount(10);
    await expect(busiest.locator('.feed-table__fade')).toHaveCount(1);
    // A single figure: a fact card.
    await expect(
      slide(page, /for Q\d \d{4} was/)
        .first()
        .locator('app-card-host .ac-factset'),
    ).toHaveCount(1);

    // An array makes this check the number, the texts and the order of the tags, so an added or
    // moved tag fails it.
    await expect(home.locator('app-insight-feed .feed-tag')).toHaveText([
      'Trend',
      'Region',
      'Share',
      'Category',
      'Customer Segment',
      'Growth',
      'Total',
      'Quarter',
      'Activity',
      'Orders',
      'Country',
      'Channel',
      'Deal Size',
      'Brand',
      'Ranking',
    ]);
    expect(errors).toEqual([]);
  });

  test('reads the welcome, then each insight in turn, saying "Speaking" under the control; a tag narrows the readout', async ({
    page,
  }) => {
    // The polls below may take 20, 20 and 10 seconds, 50 in all, before the other steps are
    // counted.
    test.setTimeout(60_000);
    await recordMediaPlayback(page);
    const spoken = await recordSpokenTexts(page);
    await signIn(page);
    const home = page.locator('app-dashboard');
    await expect(home.locator('.readout__state')).toHaveText('Speaking');
    // Seven events cover the welcome (play, playing, ended), the whole first insight and the start
    // of the second, which proves that each text ends before the next begins.
    await expect
      .poll(async () => spokenEvents(await mediaEvents(page), spoken).slice(0, 7), { timeout: 20_000 })
      .toEqual([
        `play ${WELCOME}`,
        'playing',
        'ended',
        expect.stringMatching(/^play /),
        'playing',
        'ended',
        expect.stringMatching(/^play /),
      ]);
    const [first, second] = await slides(page).locator('h2').allTextContents();
    const played = spokenEvents(await mediaEvents(page), spoken).filter((e) => e.startsWith('play '));
    // Entry 0 is the welcome, so entries 1 and 2 must be the headlines of the first two slides.
    expect(played.slice(1, 3)).toEqual([`play ${first}`, `play ${second}`]);

    // Filtering stops the current insight and reads the filtered feed from its first slide.
    const before = (await mediaEvents(page)).length;
    await chip(page, 'Growth').click();
    await expect(chip(page, 'Growth')).toHaveAttribute('aria-pressed', 'true');
    await expect(home.getByText('Applying Filters...')).toBeVisible();
    await expect(home.getByText('Applying Filters...')).toBeHidden();
    // Reading the headlines does not wait for the page, so the filtered count has to be reached
    // first.
    await expect(slides(page)).toHaveCount(2);
    const growth = await slides(page).locator('h2').allTextContents();
    // Checks that both headlines were played, but not their order, and tolerates further events.
    await expect
      .poll(
        async () =>
          spokenEvents((await mediaEvents(page)).slice(before), spoken).filter((e) => e !== 'playing'),
        {
          timeout: 20_000,
        },
      )
      .toEqual(expect.arrayContaining([`play ${growth[0]}`, 'ended', `play ${growth[1]}`]));
    // The second headline has already started here, so a closing "ended" belongs to it and not to
    // the first.
    await expect.poll(async () => (await mediaEvents(page)).at(-1), { timeout: 10_000 }).toBe('ended');
    await expect(home.locator('.readout__state')).toHaveCount(0);

    // Tapping the control stops the reading; the chip again shows the whole feed.
    await home.getByRole('button', { name: 'Read insights aloud' }).click();
    await expect(home.getByRole('button', { name: 'Read insights aloud' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // A second tap on the same chip lifts the filter, taking the feed from 2 slides back to 13.
    await chip(page, 'Growth').click();
    await expect(slides(page)).toHaveCount(DEMO_INSIGHTS);
  });

  test('switched off in the preferences, the feed says "Proactive Insights are disabled."', async ({
    page,
  }) => {
    await signIn(page);
    // The full feed is awaited first, so that the later count of zero shows slides being removed
    // and not merely still loading.
    await feedDrawn(page, DEMO_INSIGHTS);
    const screen = await openPreferences(page);
    await screen.getByRole('switch', { name: 'Proactive Insights' }).click();
    await screen.getByRole('button', { name: 'Back' }).click();
    const home = page.locator('app-dashboard');
    await expect(home.getByText('Proactive Insights are disabled.')).toBeVisible();
    await expect(slides(page)).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Read insights aloud' })).toBeDisabled();
  });

  test('a follow-up table of more than 50 rows is exported on tap; a chart opens the explorer', async ({
    page,
  }) => {
    await signIn(page);
    await feedDrawn(page, DEMO_INSIGHTS);
    const busiest = slide(page, /was the busiest month of/).first();
    await busiest.scrollIntoViewIfNeeded();
    // Waiting starts before the tap and is awaited after it, so a quick download cannot slip past.
    const download = page.waitForEvent('download');
    await busiest.locator('.feed-table').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^order_details_in_.+\.xlsx$/);
    const rows = xlsxRows(await readFile(await file.path()));
    // Row 0 is the header, so more than 51 rows means more than 50 orders, although the slide
    // itself shows only ten.
    expect(rows.length).toBeGreaterThan(51);
    expect(rows[0]).toContain('Order Date');
    // The export must leave no busy overlay behind, which could cover the chart tapped next.
    await expect(busyOverlay(page)).toHaveCount(0);

    const chart = slide(page, /brought in .* of revenue in/);
    await chart.scrollIntoViewIfNeeded();
    await chart.click();
    await expect(page.locator('app-explorer')).toBeVisible();
  });
});
