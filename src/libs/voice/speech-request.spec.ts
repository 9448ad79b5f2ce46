/*
 * Follows speech from the user's settings to something an audio element can load. The first group
 * checks the request built from text and settings, including how the stored voice is split into
 * language and id. The second takes a reply, checks which source withSpeechSource picks from it,
 * and then checks what audioElementSource makes of such a source.
 */
import { describe, expect, it } from 'vitest';
import { audioElementSource } from './audio-source';
import { splitOutputVoice } from './output-voice';
import { speechRequest, withSpeechSource, type SpeechVoiceSettings } from './speech-request';

/**
 * The trailing slash matters, since paths are appended to the host without a separator.
 */
const HOST = 'https://speech.test/';
const fresh: SpeechVoiceSettings = {
  token: 'tok',
  language_output_voice: 'en-US@en-US-Wavenet-E',
  voice_pitch: '0',
  voice_speed: '1',
};

describe('speech request', () => {
  it("sends a fresh user's defaults as stored texts, members in order", () => {
    const request = speechRequest(HOST, 'Hello there', false, fresh);
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('https://speech.test/api/v1/mp3?token=tok');
    // Compared as JSON text because an object comparison would ignore member order; it also shows
    // that pitch and speed stay the quoted texts "0" and "1".
    expect(JSON.stringify(request?.body)).toBe(
      '{"text":"Hello there","textType":"text","voiceLib":"google","output":"base64",' +
        '"lang":"en-US","voiceId":"en-US-Wavenet-E","pitch":"0","speakingRate":"1"}',
    );
  });

  it('sends SSML as such, with the chosen voice and whole-number sliders', () => {
    const settings = {
      ...fresh,
      language_output_voice: 'en-GB@en-GB-Wavenet-A',
      voice_pitch: -7,
      voice_speed: 3,
    };
    expect(speechRequest(HOST, '<speak>Hi</speak>', true, settings)?.body).toMatchObject({
      textType: 'ssml',
      lang: 'en-GB',
      voiceId: 'en-GB-Wavenet-A',
      pitch: -7,
      speakingRate: 3,
    });
  });

  it('sends nothing for an empty text', () => {
    expect(speechRequest(HOST, '', false, fresh)).toBeNull();
  });

  it.each([
    ['en-AU@en-AU-Wavenet-C', { lang: 'en-AU', voiceId: 'en-AU-Wavenet-C' }],
    ['en-US', { lang: 'en-US', voiceId: 'en-US-Wavenet-E' }],
    ['@x', { lang: 'en-US', voiceId: 'en-US-Wavenet-E' }],
    ['en-GB@', { lang: 'en-US', voiceId: 'en-US-Wavenet-E' }],
  ])('output voice %s', (value, voice) => {
    expect(splitOutputVoice(value)).toEqual(voice);
  });
});

describe('playable source of a reply', () => {
  // Any src in the incoming reply is deleted first, so only file or b64 can supply one. Empty
  // strings count as absent, and null is treated as an empty reply.
  it.each([
    ['a file', { file: 'x1.mp3' }, 'https://speech.test/mp3/x1.mp3'],
    [
      'a file and inline audio: the file wins',
      { file: 'x1.mp3', b64: 'data:audio/mp3;base64,AA' },
      'https://speech.test/mp3/x1.mp3',
    ],
    ['inline audio only', { b64: 'data:audio/mp3;base64,AA' }, 'data:audio/mp3;base64,AA'],
    ['neither', { status: 'success' }, undefined],
    ['empty members', { file: '', b64: '' }, undefined],
    ["a source of the server's own", { src: 'https://elsewhere/x.mp3' }, undefined],
    ['no record at all', null, undefined],
  ])('%s', (_, reply, src) => {
    expect(withSpeechSource(reply, HOST).src).toBe(src);
  });

  // A slash followed by a letter is a path and stays as it is, while "//" and "/+" are how bare
  // MP3 data begins in Base64 and get the data URI prefix.
  it.each([
    ['https://speech.test/mp3/x1.mp3', 'https://speech.test/mp3/x1.mp3'],
    ['data:audio/mp3;base64,AA', 'data:audio/mp3;base64,AA'],
    ['/speech/mp3/x.mp3', '/speech/mp3/x.mp3'],
    ['SUQzBAAA', 'data:audio/mpeg;base64,SUQzBAAA'],
    ['//uQRA==', 'data:audio/mpeg;base64,//uQRA=='],
    ['/+MYxA==', 'data:audio/mpeg;base64,/+MYxA=='],
  ])('the audio element loads %s as %s', (src, loaded) => {
    expect(audioElementSource(src)).toBe(loaded);
  });
});
