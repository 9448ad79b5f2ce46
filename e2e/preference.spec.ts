import { expect, test } from '@playwright/test';
import { signIn } from './helpers/auth';
import { collectConsoleErrors } from './helpers/console';
import { field } from './helpers/auth';
import {
  nextSpeechRequest,
  openPreferences,
  patchStoredUser,
  shownVoice,
  sliderValue,
  stepSlider,
  storedUserRecord,
} from './helpers/voice';

test.describe('preferences', () => {
  test('every change is stored at once in the user record, without a request', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await signIn(page);
    const screen = await openPreferences(page);
    await expect(screen.locator('ion-input[label="Email"] input')).toHaveValue('demo@quendra.test');
    await expect(shownVoice(screen)).toHaveText('Kate');

    // The home screen below goes on fetching its insight feed (follow-ups, speech) meanwhile.
    const feedCalls = /proActiveInsights|\/speech\//;
    const apiCalls: string[] = [];
    page.on('request', (r) => {
      if (!r.url().includes('/assets/') && !feedCalls.test(r.url())) apiCalls.push(new URL(r.url()).pathname);
    });

    await stepSlider(screen, 'Speed', 2);
    await expect(sliderValue(screen, 'Speed')).toHaveText('3');
    await stepSlider(screen, 'Listener delay', 5);
    await expect(sliderValue(screen, 'Listener delay')).toHaveText('8 Secs');
    await screen.getByRole('switch', { name: 'Read Messages' }).click();
    await screen.getByRole('switch', { name: 'Proactive Insights' }).click();

    await expect
      .poll(() => storedUserRecord(page))
      .toMatchObject({
        voice_speed: 3,
        voice_pitch: '0',
        listener_delay: 8,
        enableVoice: true,
        enableProactiveInsights: false,
        name: 'Dana Demo',
      });
    expect('token' in (await storedUserRecord(page))).toBe(false);
    expect(apiCalls).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the question marks show one tooltip at a time above the switches', async ({ page }) => {
    await signIn(page);
    const screen = await openPreferences(page);
    await screen.getByRole('button', { name: 'About Read Messages' }).click();
    const tooltip = screen.getByRole('tooltip');
    await expect(tooltip).toHaveText('If Enabled, Ovessa will read all the responses from chat.');
    await screen.getByRole('button', { name: 'About Proactive Insights' }).click();
    await expect(tooltip).toHaveCount(1);
    await expect(tooltip).toHaveText('To enable/disable the Proactive Insights.');
    await expect(tooltip).toBeHidden({ timeout: 6000 });
  });

  for (const { label, stored, shown, voiceId } of [
    { label: 'without an output voice', stored: null, shown: 'Kate', voiceId: 'en-US-Wavenet-E' },
    {
      label: 'with Alice stored',
      stored: 'en-GB@en-GB-Wavenet-A',
      shown: 'Alice',
      voiceId: 'en-GB-Wavenet-A',
    },
  ]) {
    test(`a record ${label}: the voice shown is the voice of the next answer spoken`, async ({ page }) => {
      await signIn(page);
      await patchStoredUser(page, { language_output_voice: stored, enableVoice: true });
      await page.reload();
      await expect(page.locator('app-dashboard')).toBeVisible();
      const screen = await openPreferences(page);
      await expect(shownVoice(screen)).toHaveText(shown);
      await screen.getByRole('button', { name: 'Back' }).click();

      await page.locator('app-dashboard').getByRole('button', { name: 'Chat', exact: true }).click();
      const input = field(page.locator('app-chat'), 'Type your query here');
      await expect(input).toBeVisible();
      const spoken = nextSpeechRequest(page);
      await input.fill('total revenue in 2025');
      await input.press('Enter');
      expect((await spoken).postDataJSON()).toMatchObject({ voiceId });
      // The record now names the voice that speaks.
      expect((await storedUserRecord(page))['language_output_voice']).toBe(stored ?? 'en-US@en-US-Wavenet-E');
    });
  }

  test('empty details read "Not set", and every control has one label style with no dead space', async ({
    page,
  }) => {
    await signIn(page, 'empty@quendra.test');
    const screen = await openPreferences(page);
    const mobile = screen.locator('ion-input[label="Mobile"] input');
    await expect(mobile).toHaveValue('');
    await expect(mobile).toHaveAttribute('placeholder', 'Not set');
    await expect(mobile).toBeVisible();
    await expect(screen.locator('ion-input[label="Designation"] input')).toHaveValue('Intern');

    const labels = await page.evaluate(() => {
      const root = document.querySelector('app-preference');
      const shadowLabel = (el: Element) =>
        (el.shadowRoot ?? el).querySelector('.label-text-wrapper') ?? el.querySelector('.label-text-wrapper');
      const measure = (label: Element | null, control: Element | null) => {
        if (!label) return null;
        const style = getComputedStyle(label);
        const box = label.getBoundingClientRect();
        const scale = Number(style.transform.match(/matrix\(([^,]+)/)?.[1] ?? 1);
        const rendered = `${Math.round(parseFloat(style.fontSize) * scale)}px ${style.color}`;
        const below = control ? Math.round(control.getBoundingClientRect().top - box.bottom) : 0;
        return { rendered, below };
      };
      const out: Record<string, { rendered: string; below: number } | null> = {};
      for (const el of Array.from(root?.querySelectorAll('ion-input, ion-select') ?? [])) {
        out[el.getAttribute('label') ?? '?'] = measure(shadowLabel(el), null);
      }
      for (const el of Array.from(root?.querySelectorAll('ion-range') ?? [])) {
        out[el.getAttribute('label') ?? '?'] = measure(
          shadowLabel(el),
          el.shadowRoot?.querySelector('.range-bar') ?? null,
        );
      }
      for (const el of Array.from(root?.querySelectorAll('.switch-row__label') ?? [])) {
        out[el.textContent?.trim() ?? '?'] = measure(el, null);
      }
      return out;
    });
    const styles = new Set(Object.values(labels).map((l) => l?.rendered));
    expect(Object.keys(labels)).toHaveLength(10);
    expect([...styles]).toHaveLength(1);
    for (const name of ['Speed', 'Pitch', 'Listener delay']) {
      expect(labels[name]?.below, `${name}: space between label and slider`).toBeLessThanOrEqual(20);
    }
  });
});
