import { expect, Locator, Page, Request } from '@playwright/test';
import { openSideMenu } from './auth';

/** Opens the preferences screen from the home screen's side menu. */
export async function openPreferences(page: Page): Promise<Locator> {
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'User Preference' }).click();
  const screen = page.locator('app-preference');
  await expect(screen.getByRole('heading', { name: 'USER SETTINGS' })).toBeVisible();
  return screen;
}

/** Moves a slider with its keyboard steps, as a user of a screen reader or keyboard would. */
export async function stepSlider(screen: Locator, name: string, steps: number): Promise<void> {
  const knob = screen.getByRole('slider', { name });
  await knob.focus();
  for (let i = 0; i < Math.abs(steps); i++) await knob.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
}

/** The value shown beside a slider. */
export function sliderValue(screen: Locator, name: string): Locator {
  return screen.locator(`ion-range[label="${name}"] .slider__value`);
}

/** Picks a voice from the voice list's sheet. */
export async function chooseVoice(page: Page, screen: Locator, name: string): Promise<void> {
  await screen.locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name }).click();
  await expect(sheet).toBeHidden();
}

/** The voice the list shows as chosen. */
export function shownVoice(screen: Locator): Locator {
  return screen.locator('ion-select .select-text');
}

/**
 * The next speech-synthesis request the page sends, or the next whose text matches `text` (the
 * home screen's insight feed may be synthesising its readout meanwhile).
 */
export function nextSpeechRequest(page: Page, text?: RegExp): Promise<Request> {
  return page.waitForRequest(
    (r) =>
      r.method() === 'POST' &&
      new URL(r.url()).pathname === '/speech/api/v1/mp3' &&
      (text === undefined || text.test((r.postDataJSON() as { text?: string }).text ?? '')),
  );
}

/** The stored user record as the app keeps it in the browser. */
export async function storedUserRecord(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
  return JSON.parse(text ?? 'null') as Record<string, unknown>;
}

/** Changes fields of the stored user record, as an earlier run of the app would have left them. */
export async function patchStoredUser(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate((patch) => {
    const key = 'CapacitorStorage.user';
    const record = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...record, ...patch }));
  }, fields);
}

/**
 * Records what the page's audio elements do ("play <file>", "playing", "ended"), read back with
 * `mediaEvents`. Install before the page loads.
 */
export async function recordMediaPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { __media: string[] };
    scope.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      scope.__media.push(`play ${this.src.split('/').pop() ?? ''}`);
      this.addEventListener('playing', () => scope.__media.push('playing'), { once: true });
      this.addEventListener('ended', () => scope.__media.push('ended'), { once: true });
      return play.call(this);
    };
  });
}

export function mediaEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __media: string[] }).__media);
}

/** One report of the scripted recogniser: readings, best first, `afterMs` after the previous step. */
export interface ScriptedReport {
  afterMs: number;
  readings: string[];
}

/**
 * Replaces the browser's speech recogniser with one that "hears" the given reports, then ends,
 * or fails with `error` when given. Install before the page loads. Starts are counted in
 * `window.__recognitionStarts` so a test can see whether listening began, aborts (and stops) in
 * `window.__recognitionAborts`, and the settings of the latest start are in
 * `window.__recognitionSettings`.
 */
export async function installScriptedRecognition(
  page: Page,
  script: { reports: ScriptedReport[]; error?: string },
): Promise<void> {
  await page.addInitScript((s) => {
    type Alternative = { transcript: string };
    const scope = window as unknown as Record<string, unknown>;
    scope['__recognitionStarts'] = 0;
    scope['__recognitionAborts'] = 0;
    class ScriptedRecognition {
      interimResults = false;
      maxAlternatives = 1;
      continuous = false;
      onresult: ((event: { results: Alternative[][] }) => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      onend: (() => void) | null = null;
      private timers: number[] = [];
      start(): void {
        scope['__recognitionStarts'] = Number(scope['__recognitionStarts']) + 1;
        const { interimResults, maxAlternatives, continuous } = this;
        scope['__recognitionSettings'] = { interimResults, maxAlternatives, continuous };
        let at = 0;
        for (const report of s.reports) {
          at += report.afterMs;
          const alternatives = report.readings
            .slice(0, this.maxAlternatives)
            .map((transcript) => ({ transcript }));
          this.timers.push(window.setTimeout(() => this.onresult?.({ results: [alternatives] }), at));
        }
        if (s.error) {
          const error = s.error;
          this.timers.push(window.setTimeout(() => this.onerror?.({ error }), at + 10));
        }
      }
      stop(): void {
        this.abort();
      }
      abort(): void {
        scope['__recognitionAborts'] = Number(scope['__recognitionAborts']) + 1;
        for (const t of this.timers) clearTimeout(t);
        this.timers = [];
        this.onend?.();
      }
    }
    // Current Chromium has the unprefixed constructor too, and code prefers it.
    scope['SpeechRecognition'] = ScriptedRecognition;
    scope['webkitSpeechRecognition'] = ScriptedRecognition;
  }, script);
}
