import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../libs/session';
import { provideFakePlatform } from '../../platform/fakes';
import { storedSession } from '../../testing/session';
import { settle } from '../../testing/settle';
import { AuthService } from '../auth-service/auth.service';
import { ConfigService } from '../config-service/config.service';
import { SpeechSynthesisService } from '../speech/speech-synthesis.service';

describe('SpeechSynthesisService', () => {
  let http: HttpTestingController;
  let auth: AuthService;
  let speech: SpeechSynthesisService;
  let host: string;
  let errors: ReturnType<typeof vi.spyOn>;

  /** A signed-in device with this user stored. */
  function setUp(user: Partial<User>): void {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideFakePlatform(),
        ...storedSession(user).providers,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    speech = TestBed.inject(SpeechSynthesisService);
    host = TestBed.inject(ConfigService).speechHost;
  }

  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    http.verify();
    errors.mockRestore();
  });

  it("makeMp3Req speaks in the current user's voice, read when the request is made", async () => {
    setUp({ token: 'T1', language_output_voice: 'en-US@en-US-Wavenet-E' });
    await auth.storedSession();
    await auth.updatePreference('language_output_voice', 'en-GB@en-GB-Wavenet-A');
    await auth.updatePreference('voice_speed', 3);
    const reply = speech.makeMp3Req('Hello', false);
    await settle();
    const req = http.expectOne(`${host}api/v1/mp3?token=T1`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.keys()).toEqual([]);
    expect(JSON.stringify(req.request.body)).toBe(
      '{"text":"Hello","textType":"text","voiceLib":"google","output":"base64",' +
        '"lang":"en-GB","voiceId":"en-GB-Wavenet-A","pitch":"0","speakingRate":3}',
    );
    req.flush({ status: 'success', file: 'x1.mp3' });
    expect(await reply).toEqual({ status: 'success', file: 'x1.mp3', src: `${host}mp3/x1.mp3` });
  });

  it('a record without a voice is spoken in the default voice, which the record then holds', async () => {
    setUp({ token: 'T1', language_output_voice: '' });
    const reply = speech.makeMp3Req('Hi', false);
    await settle();
    const req = http.expectOne(`${host}api/v1/mp3?token=T1`);
    expect(req.request.body).toMatchObject({ lang: 'en-US', voiceId: 'en-US-Wavenet-E' });
    req.flush({});
    await reply;
    expect(auth.currentUser?.language_output_voice).toBe('en-US@en-US-Wavenet-E');
  });

  it('makeMp3Req sends nothing for an empty text', async () => {
    setUp({ token: 'T1' });
    expect(await speech.makeMp3Req('', false)).toBeNull();
    http.expectNone(() => true);
  });

  it('generateInsightsVoice fills the cache three requests at a time and tells when a fifth is ready', async () => {
    setUp({ token: 'T1' });
    speech.voiceInstance.set('welcome_msg', 'cached');
    const items = [
      { text: 'Welcome', uid: 'welcome_msg', ssml: false },
      ...Array.from({ length: 9 }, (_, i) => ({ text: `<speak>${i}</speak>`, uid: `i${i}`, ssml: true })),
    ];
    const ready = vi.fn();
    speech.generateInsightsVoice(items, ready);
    await settle();
    const first = http.match(`${host}api/v1/mp3?token=T1`);
    expect(first.map((r) => r.request.body.uid ?? r.request.body.text)).toEqual([
      '<speak>0</speak>',
      '<speak>1</speak>',
      '<speak>2</speak>',
    ]);
    expect(first[0]?.request.body.textType).toBe('ssml');
    expect(ready).not.toHaveBeenCalled();
    first[0]?.flush({ file: 'i0.mp3' });
    await settle();
    expect(ready).toHaveBeenCalledExactlyOnceWith(true);
    first[1]?.flush({}, { status: 500, statusText: 'x' });
    first[2]?.flush({ b64: 'data:audio/mp3;base64,AA' });
    await settle();
    let rest = http.match(() => true);
    while (rest.length > 0) {
      expect(rest.length).toBeLessThanOrEqual(3);
      for (const r of rest) r.flush({ file: 'f.mp3' });
      await settle();
      rest = http.match(() => true);
    }
    expect(speech.voiceInstance.get('i0')).toBe(`${host}mp3/i0.mp3`);
    expect(speech.voiceInstance.has('i1')).toBe(false);
    expect(speech.voiceInstance.get('i2')).toBe('data:audio/mp3;base64,AA');
    expect(speech.voiceInstance.size).toBe(9);
    expect(errors).toHaveBeenCalledWith('Unable to load mp3 file on init!', expect.anything());
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
