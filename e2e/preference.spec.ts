import { expect, test } from '@playwright/test';
import { signIn } from './helpers/auth';
import { collectConsoleErrors } from './helpers/console';
import {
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

  test('a user whose record has no output voice sees Emma', async ({ page }) => {
    await signIn(page);
    await patchStoredUser(page, { language_output_voice: '' });
    await page.reload();
    await expect(page.locator('app-dashboard')).toBeVisible();
    const screen = await openPreferences(page);
    await expect(shownVoice(screen)).toHaveText('Emma');
  });
});
