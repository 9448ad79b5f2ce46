import { expect, test } from '@playwright/test';
import { signIn } from './helpers/auth';
import { collectConsoleErrors } from './helpers/console';
import {
  chooseVoice,
  mediaEvents,
  nextSpeechRequest,
  openPreferences,
  recordMediaPlayback,
  stepSlider,
} from './helpers/voice';

test.describe('voice', () => {
  test('the next speech request carries the chosen voice, speed and pitch, and the sample plays', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await recordMediaPlayback(page);
    await signIn(page);
    const screen = await openPreferences(page);

    await stepSlider(screen, 'Speed', 2); // 1 -> 3
    await stepSlider(screen, 'Pitch', -3); // 0 -> -3

    const request = nextSpeechRequest(page);
    const audioFetched = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/speech/mp3/'));
    await chooseVoice(page, screen, 'Alice');
    const sent = await request;

    expect(new URL(sent.url()).searchParams.get('token')).toBeTruthy();
    expect(sent.postDataJSON()).toEqual({
      text: "Hello Dana Demo, I'm Alice",
      textType: 'text',
      voiceLib: 'google',
      output: 'base64',
      lang: 'en-GB',
      voiceId: 'en-GB-Wavenet-A',
      pitch: -3,
      speakingRate: 3,
    });
    const answer = await sent.response();
    expect(answer?.status()).toBe(200);
    const { file } = (await answer?.json()) as { file: string };
    expect(file).toMatch(/\.mp3$/);

    // The player streams the file the speech host named.
    const audio = await audioFetched;
    expect(new URL(audio.url()).pathname).toBe(`/speech/mp3/${file}`);
    expect((await audio.response())?.status()).toBeLessThan(300);
    await expect.poll(() => mediaEvents(page)).toEqual([`play ${file}`, 'playing', 'ended']);
    expect(errors).toEqual([]);
  });
});
