import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { CUE_SOUNDS } from '../src/libs/voice';
import type { ListenerEvent } from './fixtures/listener/listener-entry';
import { browserBundle } from './helpers/browser-bundle';
import { collectConsoleErrors } from './helpers/console';
import { installScriptedRecognition, type ScriptedReport } from './helpers/voice';

// Our own origin, answered by the test itself, so the cue files load as they do in the app.
const ORIGIN = 'http://listener.test';
const CUE_FILES = new Map(
  Object.values(CUE_SOUNDS).map((path) => [
    `/${path}`,
    readFileSync(fileURLToPath(new URL(`../src/${path}`, import.meta.url))),
  ]),
);
const DELAY_S = 1;

let bundle = '';

test.beforeAll(async () => {
  bundle = await browserBundle(new URL('./fixtures/listener/listener-entry.ts', import.meta.url));
});

async function listenerPage(page: Page): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const cue = CUE_FILES.get(path);
    if (cue !== undefined) return route.fulfill({ body: cue, contentType: 'audio/mpeg' });
    if (path === '/listener.js') return route.fulfill({ body: bundle, contentType: 'text/javascript' });
    if (path === '/') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><body><script src="/listener.js"></script></body></html>',
      });
    }
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => window.listener !== undefined);
}

function events(page: Page): Promise<ListenerEvent[]> {
  return page.evaluate(() => window.listener.events());
}

/** What the listener did, in order: cues asked for, states, the callback. */
const steps = (list: ListenerEvent[]) =>
  list.filter((e) => e.kind !== 'playing' && e.kind !== 'log').map((e) => `${e.kind} ${e.value}`);

interface Case {
  name: string;
  reports?: ScriptedReport[];
  error?: string;
  /** The browser has no speech recogniser at all. */
  noSpeechApi?: boolean;
  steps: string[];
  logs: string[];
  /** The last step comes no earlier than this, in ms after listening began. */
  lastStepNotBefore: number;
  /** How long to keep watching for anything more, in ms after listening began. */
  watchUntil: number;
}

const cases: Case[] = [
  {
    name: 'partial results are handed over once, 2 s after the latest',
    reports: [
      { afterMs: 200, readings: ['show'] },
      { afterMs: 300, readings: ['show sales'] },
      { afterMs: 300, readings: ['show sales by region'] },
    ],
    // After a result the state stays "Listening": the chat screen moves it on.
    steps: ['state ', 'cue micSound1', 'state Listening', 'cue micSound2', 'heard "show sales by region"'],
    logs: [],
    lastStepNotBefore: 800 + 2000,
    watchUntil: 3300,
  },
  {
    name: 'with several readings per report, the first of the latest report wins',
    reports: [
      { afterMs: 200, readings: ['show sales', 'shoe sales'] },
      {
        afterMs: 300,
        readings: ['shows sales by region', 'show sales by region', 'show sails by region'],
      },
    ],
    steps: ['state ', 'cue micSound1', 'state Listening', 'cue micSound2', 'heard "shows sales by region"'],
    logs: [],
    lastStepNotBefore: 500 + 2000,
    watchUntil: 3000,
  },
  {
    name: 'no words within the listener delay: the state is reset, nothing is handed over',
    reports: [],
    steps: ['state ', 'cue micSound1', 'state Listening', 'state '],
    logs: [],
    lastStepNotBefore: DELAY_S * 1000,
    watchUntil: 2500,
  },
  {
    // The report's quiet timer would run out at 2200 ms: it must not call back a second time.
    name: 'a recogniser failure after a first word calls back false, once',
    reports: [{ afterMs: 200, readings: ['show'] }],
    error: 'network',
    steps: ['state ', 'cue micSound1', 'state Listening', 'state ', 'cue micSound2', 'heard false'],
    logs: ['Speech recognition failed: Error: network'],
    lastStepNotBefore: 200,
    watchUntil: 2600,
  },
  {
    name: 'a browser without speech recognition calls back false at once',
    noSpeechApi: true,
    steps: ['state ', 'cue micSound1', 'state Listening', 'state ', 'cue micSound2', 'heard false'],
    logs: [
      'Speech recognition failed: NotAvailableError: Speech recognition is not available on this platform',
    ],
    lastStepNotBefore: 0,
    watchUntil: 1500,
  },
];

test.describe('speech listener in the browser', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const errors = collectConsoleErrors(page);
      if (c.noSpeechApi) {
        await page.addInitScript(() => {
          const scope = window as unknown as Record<string, unknown>;
          delete scope['SpeechRecognition'];
          delete scope['webkitSpeechRecognition'];
        });
      } else {
        await installScriptedRecognition(page, {
          reports: c.reports ?? [],
          ...(c.error === undefined ? {} : { error: c.error }),
        });
      }
      // The page's timers run on a clock the test moves, so every case plays out exactly as timed
      // and "nothing more happens" is checked up to a point in time rather than waited for.
      await page.clock.install({ time: 0 });
      await listenerPage(page);
      await page.evaluate((delay) => window.listener.listen(delay), DELAY_S);
      await page.clock.runFor(c.watchUntil);

      const all = await events(page);
      expect(steps(all)).toEqual(c.steps);
      const last = all.filter((e) => e.kind !== 'playing' && e.kind !== 'log').at(-1);
      expect(last?.at).toBeGreaterThanOrEqual(c.lastStepNotBefore);
      expect(all.filter((e) => e.kind === 'log').map((e) => e.value)).toEqual(c.logs);
      // Each cue asked for really played from its file (when the end cue follows at once, the two
      // may start in either order).
      const asked = c.steps.filter((s) => s.startsWith('cue ')).map((s) => s.slice(4));
      const played = async () =>
        (await events(page))
          .filter((e) => e.kind === 'playing')
          .map((e) => e.value)
          .sort();
      await expect.poll(played).toEqual(asked.sort());

      const recognition = await page.evaluate(() => {
        const scope = window as unknown as Record<string, unknown>;
        return {
          starts: scope['__recognitionStarts'],
          aborts: scope['__recognitionAborts'],
          settings: scope['__recognitionSettings'],
        };
      });
      if (c.noSpeechApi) {
        expect(recognition).toEqual({ starts: undefined, aborts: undefined, settings: undefined });
      } else {
        // Started once with partial results and five readings, and stopped when listening ended.
        expect(recognition).toEqual({
          starts: 1,
          aborts: 1,
          settings: { interimResults: true, maxAlternatives: 5, continuous: false },
        });
      }
      expect(errors).toEqual([]);
    });
  }
});
