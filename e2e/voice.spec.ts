/*
 * Follows a voice choice from the preferences screen to the audio that plays. The sliders are set
 * first, because choosing the voice is what sends the speech request that must carry their values.
 * The reply to that request names an mp3 file, and this name then ties together the fetched audio
 * and the recorded media events.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './helpers/auth';
import { collectConsoleErrors } from './helpers/console';
import { serveReplies } from './helpers/replies';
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

    const speech = await serveReplies(page, (url) => url.pathname === '/speech/api/v1/mp3');
    // Both waits start before the voice is chosen and match on the sample's text, so another
    // speech request, such as the home screen's readout, is not taken for it.
    const answered = speech.next((r) => /I'm Alice/.test(r.request.postData() ?? ''));
    const request = nextSpeechRequest(page, /I'm Alice/);
    // Audio files fetched from here on, with their status (the home screen's readout may fetch too).
    const fetched = new Map<string, number>();
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/speech/mp3/')) fetched.set(path, r.status());
    });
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
    const answer = await answered;
    expect(answer.status).toBe(200);
    const { file } = answer.json() as { file: string };
    expect(file).toMatch(/\.mp3$/);

    // The player streams the file the speech host named.
    await expect.poll(() => fetched.get(`/speech/mp3/${file}`)).toBeLessThan(300);
    // The home screen's readout may have played before; what counts starts with the sample.
    const fromSample = async () => {
      const events = await mediaEvents(page);
      // With events [play a.mp3, playing, ended, play b.mp3, playing] and file b.mp3, the slice
      // starts at index 3 and gives two entries, so the poll goes on until 'ended' arrives.
      return events.slice(events.indexOf(`play ${file}`));
    };
    await expect.poll(fromSample).toEqual([`play ${file}`, 'playing', 'ended']);
    expect(errors).toEqual([]);
  });
});
