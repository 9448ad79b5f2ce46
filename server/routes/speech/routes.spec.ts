/*
 * Tests the speech call, the audio files it names, and the helpers that turn request values into
 * espeak-ng options. The route tests start one app per engine, while the fallback and cache tests
 * drive SpeechSynthesiser directly on a directory of their own, where its files can be listed. The
 * group that needs the real espeak-ng is skipped when the program is not found.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findExecutable, SpeechSynthesiser } from './synthesiser';
import { espeakPitch, espeakSpeed, espeakVoice } from './voices';
import { speechRequest } from '../../testing/speech-request';
import { startTestApp, type TestApp } from '../../testing/test-app';

/**
 * Looked up at the top level because describe.skipIf needs the result while tests are collected,
 * before any beforeAll runs.
 */
const espeak = await findExecutable('espeak-ng');

async function synthesise(t: TestApp, token: string, payload: object) {
  return t.app.inject({ method: 'POST', url: `/speech/api/v1/mp3?token=${token}`, payload });
}

describe('speech with the tone fallback', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    // The limit of 200 characters makes the 201-character text below exactly one too long.
    t = await startTestApp({ settings: { speechEngine: 'tone', speechMaxChars: 200 } });
    token = await t.signIn();
  });
  afterAll(async () => t.close());

  it('answers a file under "mp3/" that plays as WAV, without a token', async () => {
    const reply = await synthesise(t, token, speechRequest());
    expect(reply.statusCode).toBe(200);
    const { file } = reply.json<{ file: string }>();
    // The name ends in .mp3 even though the tone is WAV, so the content type and the RIFF bytes
    // below tell the real format.
    expect(file).toMatch(/^[0-9a-f]{64}\.mp3$/);
    const audio = await t.app.inject({ url: `/speech/mp3/${file}` });
    expect(audio.statusCode).toBe(200);
    expect(audio.headers['content-type']).toBe('audio/wav');
    expect(audio.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF');
  });

  it('caches by content: the same request reuses its file, another pitch makes a new one', async () => {
    const first = (await synthesise(t, token, speechRequest({ text: 'cache me' }))).json<{ file: string }>()
      .file;
    // Naming pitch 0 must lead to the same file as the pitch speechRequest fills in by itself.
    const again = (await synthesise(t, token, speechRequest({ text: 'cache me', pitch: 0 }))).json<{
      file: string;
    }>().file;
    const higher = (await synthesise(t, token, speechRequest({ text: 'cache me', pitch: '5' }))).json<{
      file: string;
    }>().file;
    expect(again).toBe(first);
    expect(higher).not.toBe(first);
  });

  it('takes numbers and texts for pitch and rate, within the slider ranges', async () => {
    // The pairs mix both forms: the last sends pitch as text and rate as a number. Pitch 20 is the
    // upper end, as 21 is refused below.
    for (const [pitch, speakingRate] of [
      [-20, 0],
      ['20', '4'],
      ['-3', 2],
    ]) {
      expect((await synthesise(t, token, speechRequest({ pitch, speakingRate }))).statusCode).toBe(200);
    }
  });

  // Each case overrides one field, so the 400 can be traced to it. An undefined text disappears
  // when the payload becomes JSON.
  it.each([
    ['no text', { text: undefined }],
    ['blank text', { text: '   ' }],
    ['text too long', { text: 'x'.repeat(201) }],
    ['unknown text type', { textType: 'html' }],
    ['another voice library', { voiceLib: 'polly' }],
    ['another output', { output: 'file' }],
    ['pitch out of range', { pitch: '21' }],
    ['rate not a number', { speakingRate: 'fast' }],
    ['language that is a path', { lang: '../../etc' }],
    ['voice id with a shell character', { voiceId: 'en-US;rm -rf' }],
  ])('%s: 400', async (_case, overrides) => {
    const reply = await synthesise(t, token, speechRequest(overrides));
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ errors: { message: string }[] }>().errors[0]?.message).toMatch(/\w/);
  });

  // None of these is 64 hex digits plus .mp3. %2F is an encoded slash, so the second name stays
  // one path segment and decodes to ../test.db.
  it.each([
    ['a name that is not a hash', '/speech/mp3/test.mp3'],
    ['a path out of the cache', '/speech/mp3/..%2Ftest.db'],
    ['a work file', '/speech/mp3/.work-0000.wav'],
  ])('serves no file for %s', async (_case, url) => {
    expect((await t.app.inject({ url })).statusCode).toBe(404);
  });

  it('falls back to a tone when espeak-ng fails, leaving no work files', async () => {
    const dir = join(t.dir, 'failing');
    const warnings: string[] = [];
    // /bin/false exits with a failure whatever its arguments, so running it as espeak-ng cannot
    // succeed.
    const synthesiser = new SpeechSynthesiser(
      dir,
      { espeak: '/bin/false' },
      { warn: (_o, message) => warnings.push(message) },
    );
    // The three equal requests overlap, and they must end in one file and one warning, not three
    // of each.
    const requests = Array.from({ length: 3 }, () =>
      synthesiser.synthesise({
        text: 'hi',
        ssml: false,
        lang: 'en-US',
        voiceId: 'x',
        pitch: 0,
        speakingRate: 1,
      }),
    );
    const files = await Promise.all(requests);
    expect(new Set(files).size).toBe(1);
    // The names are all equal, so the first stands for them; comparing the full listing also
    // catches a leftover work file.
    expect(readdirSync(dir)).toEqual(files.slice(0, 1));
    expect(warnings).toEqual(['espeak-ng failed; answering with a tone']);
  });
});

describe.skipIf(espeak === undefined)('speech with espeak-ng', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp({ settings: { speechEngine: 'espeak' } });
    token = await t.signIn();
  });
  afterAll(async () => t.close());

  it.each([
    ['text', speechRequest()],
    ['SSML', speechRequest({ textType: 'ssml', text: '<speak>Hello <break time="200ms"/> Dana</speak>' })],
    ['a British voice', speechRequest({ lang: 'en-GB', voiceId: 'en-GB-Wavenet-A', speakingRate: 3 })],
  ])('synthesises %s', async (_case, payload) => {
    const reply = await synthesise(t, token, payload);
    expect(reply.statusCode).toBe(200);
    const audio = await t.app.inject({ url: `/speech/mp3/${reply.json<{ file: string }>().file}` });
    // Either format passes here. The sample rate below is read from WAV alone, whose header holds
    // it as a 32-bit little-endian number at byte 24.
    expect(audio.headers['content-type']).toMatch(/^audio\/(wav|mpeg)$/);
    // espeak-ng writes 22050 Hz audio; the tone fallback writes 16000 Hz.
    if (audio.headers['content-type'] === 'audio/wav') expect(audio.rawPayload.readUInt32LE(24)).toBe(22050);
  });
});

describe('espeak option mapping', () => {
  // In these cases the last letter of the voice id sets the variant by its place in the alphabet:
  // A gives f1, C f3, E f5. en-IN speaks with the en-gb voice.
  it.each([
    ['en-US', 'en-US-Wavenet-E', 'en-us+f5'],
    ['en-GB', 'en-GB-Wavenet-A', 'en-gb+f1'],
    ['en-IN', 'en-IN-Wavenet-A', 'en-gb+f1'],
    ['fr-FR', 'fr-FR-Wavenet-C', 'fr+f3'],
  ])('%s %s speaks as %s', (lang, voiceId, voice) => {
    expect(espeakVoice(lang, voiceId)).toBe(voice);
  });

  it('maps rate and pitch into espeak ranges', () => {
    // The rate is no plain multiplier: 1 gives 175, but 4 gives 450 and not 700, and 0 still gives
    // 88. Pitch tops out at 99.
    expect([espeakSpeed(0), espeakSpeed(1), espeakSpeed(4)]).toEqual([88, 175, 450]);
    expect([espeakPitch(-20), espeakPitch(0), espeakPitch(20)]).toEqual([0, 50, 99]);
  });
});

describe('audio cache size', () => {
  it('evicts the least recently used files beyond the size cap, keeping the newest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quendra-audio-'));
    try {
      const request = (text: string) => ({
        text,
        ssml: false,
        lang: 'en-US',
        voiceId: 'v',
        pitch: 0,
        speakingRate: 1,
      });
      // The probe measures what one file takes on disk; its file is then removed so that the
      // capped synthesiser starts on an empty directory.
      const probe = new SpeechSynthesiser(dir, {});
      const size = statSync(join(dir, await probe.synthesise(request('one two three')))).size;
      rmSync(join(dir, readdirSync(dir)[0] ?? ''));
      // Room for three files of this length.
      const synthesiser = new SpeechSynthesiser(dir, {}, undefined, size * 3 + 10);
      // The elements are awaited one after another, which fixes the order of use as a, b, c.
      const [a, b, c] = [
        await synthesiser.synthesise(request('one two three')),
        await synthesiser.synthesise(request('four five six')),
        await synthesiser.synthesise(request('seven eight nine')),
      ];
      // Touching a makes b the least recently used, so storing d pushes b out.
      await synthesiser.touch(a);
      const d = await synthesiser.synthesise(request('ten eleven twelve'));
      expect(new Set(readdirSync(dir))).toEqual(new Set([a, c, d]));
      // If b and d shared a name, the set above would still contain b and show no eviction.
      expect(b).not.toBe(d);
      expect(await synthesiser.cachedBytes()).toBeLessThanOrEqual(size * 3 + 10);
      // A restart reads the order of last use back from the files' times.
      const longAgo = new Date(Date.now() - 60_000);
      // Set back a minute, c becomes older than a and d, so it is the next to go when another file
      // arrives.
      utimesSync(join(dir, c), longAgo, longAgo);
      const restarted = new SpeechSynthesiser(dir, {}, undefined, size * 3 + 10);
      await restarted.synthesise(request('thirteen fourteen fifteen'));
      expect(readdirSync(dir)).not.toContain(c);
    } finally {
      // Runs after a failed expectation too, so the temporary directory does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
