/*
 * Draws charts in a real browser and checks what was painted: SVG shapes, canvas pixels, note
 * marks, tooltips and the number of live charts. Chart descriptions are built in Node and handed
 * to `window.charts` in the page, which a bundle made once before the tests provides. The page
 * comes from an origin that the test answers itself. The renderer choice and the series colours
 * are imported from the app's own code, so the expectations follow it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import type { ChartDescription } from '../src/libs/chart-composer';
import { chartSeriesColours, chooseChartRenderer } from '../src/libs/chart-composer/chart-options';
import { everyChartKind, regionRows, revenueChart } from './fixtures/charts/chart-descriptions';
import type { ChartArea } from './fixtures/charts/chart-entry';
import { browserBundle } from './helpers/browser-bundle';
import { imageErrorsHandled } from './helpers/images';
import { collectConsoleErrors } from './helpers/console';

// Our own origin, answered by the test itself, so the note-mark picture loads like in the app.
const ORIGIN = 'http://charts.test';
/**
 * Read from the app's assets when the module loads and served under the path the page requests for
 * the note mark.
 */
const NOTE_ICON = readFileSync(
  fileURLToPath(new URL('../src/assets/icons/note-message.svg', import.meta.url)),
);
const ATTACK = '<img src=x onerror="window.__chartAttack = true">';

let bundle = '';

test.beforeAll(async () => {
  bundle = await browserBundle(new URL('./fixtures/charts/chart-entry.ts', import.meta.url));
});

async function chartPage(page: Page): Promise<void> {
  // Has to be registered before the page is opened, because no server stands behind this origin.
  // Paths that are not listed get a 404, so a request for some other asset fails at once instead
  // of going out to the network.
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/assets/icons/note-message.svg')
      return route.fulfill({ body: NOTE_ICON, contentType: 'image/svg+xml' });
    if (path === '/charts.js') return route.fulfill({ body: bundle, contentType: 'text/javascript' });
    if (path === '/') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><body style="margin:0;background:#fff"><script src="/charts.js"></script></body></html>',
      });
    }
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/`);
  // The page is ready for drawing when the bundle has run and set this object; a call before that
  // would fail on undefined.
  await page.waitForFunction(() => window.charts !== undefined);
}

function draw(page: Page, description: ChartDescription, area: ChartArea): Promise<void> {
  // Both values are serialised on their way into the page, so a description has to be plain data.
  // The returned promise settles after the page's own call has finished.
  return page.evaluate(([d, a]) => window.charts.draw(d, a), [description, area] as const);
}

function areaLocator(page: Page, area: ChartArea) {
  return page.locator(`[data-area="${area}"]`);
}

/** Shapes painted in a series colour (bars, slices, lines, markers, legend keys) in an SVG chart. */
async function paintedSeriesShapes(page: Page, area: ChartArea): Promise<number> {
  // Both sides of the comparison are put in lower case, so that #D25454 and #d25454 count as the
  // same paint. A path whose fill and stroke both match is still counted once.
  const colours = chartSeriesColours.map((colour) => colour.toLowerCase());
  return areaLocator(page, area)
    .locator('svg path')
    .evaluateAll(
      (paths, palette) =>
        paths.filter((path) =>
          [path.getAttribute('fill'), path.getAttribute('stroke')].some((paint) =>
            palette.includes((paint ?? '').toLowerCase()),
          ),
        ).length,
      colours,
    );
}

/** Pixels of a canvas chart that are not blank. */
async function paintedCanvasPixels(page: Page, area: ChartArea): Promise<number> {
  return areaLocator(page, area)
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      // Without a context the count is 0, which fails the callers' minimum instead of throwing
      // inside the page.
      if (context === null) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let painted = 0;
      // The data holds four bytes per pixel with the opacity last, so the loop visits 3, 7, 11 and
      // so on. Two pixels 0,0,0,0 and 210,84,84,255 give a count of 1.
      for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) painted++;
      return painted;
    });
}

test.describe('charts', () => {
  const kinds = everyChartKind();
  // The least number of painted shapes for each kind when it is drawn as SVG. A kind without an
  // entry needs at least one, so a newly added kind is tested too, but only loosely.
  const shapes: Record<string, number> = {
    column: 6,
    bar: 6,
    line: 7,
    area: 7,
    pie: 6,
    donut: 6,
    multiAxes: 13,
    grouped: 9,
    negative: 4,
  };

  for (const [kind, description] of Object.entries(kinds)) {
    // Asks the app's own rule while the tests are being defined, so that the surface can stand in
    // the title and decide which checks apply.
    const surface = chooseChartRenderer(description, 'explorer', false);
    test(`draws a ${kind} chart in the explorer (${surface})`, async ({ page }, testInfo) => {
      const errors = collectConsoleErrors(page);
      await chartPage(page);
      await draw(page, description, 'explorer');
      const area = areaLocator(page, 'explorer');
      if (surface === 'svg') {
        // Exactly one drawing of the expected sort and none of the other, so a renderer that
        // ignored the rule would fail here.
        await expect(area.locator('svg')).toHaveCount(1);
        await expect(area.locator('canvas')).toHaveCount(0);
        expect(await paintedSeriesShapes(page, 'explorer')).toBeGreaterThanOrEqual(shapes[kind] ?? 1);
      } else {
        await expect(area.locator('canvas')).toHaveCount(1);
        // Single pixels of a canvas cannot be tied to bars or lines, so a floor on the painted
        // area stands in for the shape count.
        expect(await paintedCanvasPixels(page, 'explorer')).toBeGreaterThan(1000);
      }
      // Saved with the test's output for a person to look at; it is not compared with anything.
      await area.screenshot({ path: testInfo.outputPath(`${kind}.png`) });
      expect(errors).toEqual([]);
    });
  }

  test('draws a large explorer chart on a canvas and the same chart in a chat message as vector graphics', async ({
    page,
  }, testInfo) => {
    await chartPage(page);
    // One description serves both halves of the test, so the differing surface comes from the area
    // alone and not from the data.
    const large = revenueChart('line', regionRows(20));
    await draw(page, large, 'explorer');
    await expect(areaLocator(page, 'explorer').locator('canvas')).toHaveCount(1);
    expect(await paintedCanvasPixels(page, 'explorer')).toBeGreaterThan(1000);
    await areaLocator(page, 'explorer').screenshot({ path: testInfo.outputPath('canvas-line.png') });

    await draw(page, large, 'compact');
    await expect(areaLocator(page, 'compact').locator('svg')).toHaveCount(1);
    await expect(areaLocator(page, 'compact').locator('canvas')).toHaveCount(0);
    await areaLocator(page, 'compact').screenshot({ path: testInfo.outputPath('compact-line.png') });
  });

  test('draws small charts for chat messages and insight cards', async ({ page }, testInfo) => {
    await chartPage(page);
    await draw(page, revenueChart('column', regionRows(15)), 'compact');
    // An exact count: 15 rows lead to 13 painted shapes, so a chat message does not paint a bar
    // for each row at this size.
    expect(await paintedSeriesShapes(page, 'compact')).toBe(12 + 1);
    await areaLocator(page, 'compact').screenshot({ path: testInfo.outputPath('compact-column.png') });

    await draw(page, revenueChart('donut', regionRows(5)), 'compact');
    // The compact donut names its regions in the drawing, while the insight pie below must leave
    // the names out.
    await expect(areaLocator(page, 'compact').getByText('Region 1')).toHaveCount(1);
    await areaLocator(page, 'compact').screenshot({ path: testInfo.outputPath('compact-donut.png') });

    await draw(page, revenueChart('pie', regionRows(5)), 'insight');
    expect(await paintedSeriesShapes(page, 'insight')).toBeGreaterThanOrEqual(5);
    await expect(areaLocator(page, 'insight').getByText('Region 1')).toHaveCount(0);
    await areaLocator(page, 'insight').screenshot({ path: testInfo.outputPath('insight-pie.png') });
  });

  test('marks noted points with the message picture', async ({ page }, testInfo) => {
    await chartPage(page);
    // Only the third row gets a note, stored under the name of its value column followed by
    // _notes. A single mark is therefore expected.
    const rows = regionRows(5).map((row, i) => (i === 2 ? { ...row, Revenue_notes: 'Store refit' } : row));
    await draw(page, revenueChart('column', rows), 'explorer');
    const icon = areaLocator(page, 'explorer').locator('svg image');
    await expect(icon).toHaveCount(1);
    const iconBox = await icon.boundingBox();
    // Collects the shapes in the column colour. The height limit drops small ones such as a legend
    // key, and sorting by x puts the bars in row order whatever their order in the drawing.
    const bars = await areaLocator(page, 'explorer')
      .locator('svg path[fill="#d25454"]')
      .evaluateAll((paths) =>
        paths
          .map((path) => path.getBoundingClientRect())
          .filter((box) => box.height > 20)
          .map((box) => ({ x: box.x, y: box.y, width: box.width }))
          .sort((a, b) => a.x - b.x),
      );
    // Index 2 is the bar of the row that was given the note.
    const noted = bars[2];
    if (iconBox === null || noted === undefined) throw new Error('no note mark or bar');
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel. For a bar at x 100, y
    // 200 and 40 wide, the mark is expected at x 100 + 20 - 7 = 113 and y 200 - 23 = 177.
    expect(iconBox.width).toBeCloseTo(24, 0);
    expect(iconBox.height).toBeCloseTo(24, 0);
    // Top-left corner 7 px left of and 23 px above the bar's top centre.
    expect(iconBox.x).toBeCloseTo(noted.x + noted.width / 2 - 7, 0);
    expect(iconBox.y).toBeCloseTo(noted.y - 23, 0);
    await expect(areaLocator(page, 'explorer').getByText('Store refit')).toHaveCount(1);
    await areaLocator(page, 'explorer').screenshot({ path: testInfo.outputPath('note-mark.png') });
  });

  test('shows tooltips in the explorer as text, never as markup', async ({ page }) => {
    await chartPage(page);
    const rows = [
      { Region: ATTACK, Revenue: 1234567.5 },
      { Region: 'East', Revenue: 2_000_000 },
    ];
    await draw(page, revenueChart('column', rows), 'explorer');
    const bar = areaLocator(page, 'explorer').locator('svg path[fill="#d25454"]').first();
    // `force` skips the wait for the bar to be stable and on top, so an element lying over it does
    // not block the hover.
    await bar.hover({ force: true });
    // The text filter also matches each div around the tooltip, so the last match is taken, the
    // innermost of a nested chain. The value 1234567.5 is shown rounded and grouped as 1,234,568.
    const tooltip = areaLocator(page, 'explorer').locator('div', { hasText: 'Revenue - 1,234,568' }).last();
    await expect(tooltip).toBeVisible();
    await expect(tooltip).toContainText(ATTACK);
    // Hidden through the page's own call, so the result does not depend on where the mouse goes
    // next.
    await page.evaluate(() => window.charts.hideTooltip('explorer'));
    await expect(tooltip).toBeHidden();
    await expect(page.locator('img')).toHaveCount(0);
    // Gives the error event of a wrongly created picture time to arrive before the flag is read.
    await imageErrorsHandled(page);
    expect(
      await page.evaluate(() => (window as unknown as { __chartAttack?: boolean }).__chartAttack),
    ).toBeUndefined();
  });

  test('replaces the chart of an area and disposes charts when asked', async ({ page }) => {
    await chartPage(page);
    // Three charts go into the same area one after the other. With the one in the other area the
    // count must be 2, not 4, which shows that a replaced chart is disposed of and not merely
    // taken out of the page.
    for (const kind of ['column', 'pie', 'line'] as const) await draw(page, revenueChart(kind), 'explorer');
    await draw(page, revenueChart('column'), 'compact');
    expect(await page.evaluate(() => window.charts.liveCharts())).toBe(2);
    await expect(areaLocator(page, 'explorer').locator('svg')).toHaveCount(1);

    await page.evaluate(() => window.charts.disposeArea('explorer'));
    await expect(areaLocator(page, 'explorer').locator('svg')).toHaveCount(0);
    // Disposing of one area leaves the chart of the other alive.
    expect(await page.evaluate(() => window.charts.liveCharts())).toBe(1);
    await page.evaluate(() => window.charts.disposeAll());
    expect(await page.evaluate(() => window.charts.liveCharts())).toBe(0);
  });

  test('puts a chart drawn ahead in place when its area has the size it was drawn at, else draws afresh', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await chartPage(page);
    const column = revenueChart('column', regionRows(15));
    // `shape` is the area the chart is drawn for in advance; the place it is then offered to is
    // always the compact area. The result tells whether the drawing was used as it was.
    const drawAhead = (shape: ChartArea, width?: number) =>
      page.evaluate(([d, s, w]) => window.charts.drawAhead(d, s, 'compact', w), [
        column,
        shape,
        width,
      ] as const);
    // Counts charts still held by the page's code, which the number of SVG elements alone would
    // not reveal.
    const liveCharts = () => page.evaluate(() => window.charts.liveCharts());
    const compact = areaLocator(page, 'compact');

    // Drawn for the same area and at its own width, the chart fits and is put in place.
    expect(await drawAhead('compact')).toBe(true);
    expect(await paintedSeriesShapes(page, 'compact')).toBe(12 + 1);
    expect(await liveCharts()).toBe(1);
    // Drawing into the area again replaces the chart that was put in place.
    await draw(page, revenueChart('pie', regionRows(5)), 'compact');
    await expect(compact.locator('svg')).toHaveCount(1);
    // Still 1: a chart that was put in place is owned by the area like one drawn there, and is
    // released on replacement.
    expect(await liveCharts()).toBe(1);

    // Drawn ahead for an insight card, or for a narrower chat message, the chart does not fit
    // this area: drawn afresh, at the area's size.
    for (const [shape, width] of [['insight'], ['compact', 200]] as const) {
      // Refused in both rounds, yet the area is not left empty: the checks below find one drawing,
      // 320 wide, with the usual 13 shapes. The count of 1 shows that the unfitting chart was
      // released.
      expect(await drawAhead(shape, width)).toBe(false);
      await expect(compact.locator('svg')).toHaveCount(1);
      await expect(compact.locator('svg')).toHaveAttribute('width', '320');
      expect(await paintedSeriesShapes(page, 'compact')).toBe(12 + 1);
      expect(await liveCharts()).toBe(1);
    }

    // Disposing of the area must also reach a chart that was drawn elsewhere and moved in.
    expect(await drawAhead('compact')).toBe(true);
    await page.evaluate(() => window.charts.disposeArea('compact'));
    await expect(compact.locator('svg')).toHaveCount(0);
    expect(await liveCharts()).toBe(0);

    // A chart that is drawn ahead and then dropped without being placed counts as live while it is
    // held and must be gone afterwards.
    expect(
      await page.evaluate((d) => window.charts.drawAheadAndDrop(d, 'compact'), revenueChart('line')),
    ).toEqual({ held: 1, after: 0 });
    expect(errors).toEqual([]);
  });

  test('draws nothing for a table and clears the chart that was there', async ({ page }) => {
    await chartPage(page);
    await draw(page, revenueChart('column'), 'explorer');
    // The same description with its type changed to a table. The column chart is drawn first, so
    // that there is something to clear; an area that was empty from the start would pass without
    // any clearing.
    await draw(page, { ...revenueChart('column'), type: 'table' }, 'explorer');
    await expect(areaLocator(page, 'explorer').locator('svg')).toHaveCount(0);
    // The old chart is released as well, not just removed from view.
    expect(await page.evaluate(() => window.charts.liveCharts())).toBe(0);
  });
});
