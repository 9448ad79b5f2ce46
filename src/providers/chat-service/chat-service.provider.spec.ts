import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_ENTRY } from '../../libs/session';
import { AUDIO_PLAYER } from '../../platform/audio-player';
import {
  FakeAudioPlayer,
  FakeKeyValueStorage,
  FakePlatformInfo,
  FakeProtectedStorage,
  FakeShortSounds,
  FakeSpeechRecognizer,
  provideFakePlatform,
} from '../../platform/fakes';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { PROTECTED_STORAGE } from '../../platform/protected-storage';
import { SHORT_SOUNDS } from '../../platform/short-sounds';
import { SPEECH_RECOGNIZER } from '../../platform/speech-recognizer';
import { settle } from '../../testing/settle';
import { AuthService } from '../auth-service/auth.service';
import { SpeechSynthesisService } from '../speech/speech-synthesis.service';
import { ConfigService } from '../config-service/config.service';
import { ChatServiceProvider } from './chat-service.provider';

describe('ChatServiceProvider voice', () => {
  let storage: FakeKeyValueStorage;
  let platform: FakePlatformInfo;
  let audio: FakeAudioPlayer;
  let sounds: FakeShortSounds;
  let recognizer: FakeSpeechRecognizer;
  let http: HttpTestingController;
  let auth: AuthService;
  let chat: ChatServiceProvider;
  let speechUrl: string;
  let speechHost: string;
  let errors: ReturnType<typeof vi.spyOn>;

  function setUp(storedUser: Record<string, unknown> | null = { name: 'Dana', enableVoice: false }): void {
    storage = new FakeKeyValueStorage(storedUser ? { user: JSON.stringify(storedUser) } : {});
    platform = new FakePlatformInfo(true, false);
    audio = new FakeAudioPlayer();
    sounds = new FakeShortSounds();
    recognizer = new FakeSpeechRecognizer();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideFakePlatform(),
        { provide: KEY_VALUE_STORAGE, useValue: storage },
        { provide: PROTECTED_STORAGE, useValue: new FakeProtectedStorage({ [TOKEN_ENTRY]: 'T1' }) },
        { provide: PLATFORM_INFO, useValue: platform },
        { provide: AUDIO_PLAYER, useValue: audio },
        { provide: SHORT_SOUNDS, useValue: sounds },
        { provide: SPEECH_RECOGNIZER, useValue: recognizer },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    chat = TestBed.inject(ChatServiceProvider);
    speechHost = TestBed.inject(ConfigService).speechHost;
    speechUrl = `${speechHost}api/v1/mp3?token=T1`;
  }

  /** Answers the one pending speech request with an audio file named after its text. */
  function answerSpeech(file?: string): string {
    const req = http.expectOne(speechUrl);
    const name = file ?? `${String(req.request.body.text).replace(/\W+/g, '-')}.mp3`;
    req.flush({ status: 'success', file: name });
    return `${speechHost}mp3/${name}`;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    errors.mockRestore();
  });

  describe('startVoice', () => {
    it('with voice output off and not forced: yields true at once, sets "" and sends nothing', async () => {
      setUp();
      chat.questionHeard();
      await expect(chat.startVoice({ text: 'Sales are up', forcePlay: false })).resolves.toBe(true);
      expect(chat.micState.current).toBe('');
      expect(audio.instances).toEqual([]);
    });

    it.each([
      ['voice output off but forced', { name: 'Dana', enableVoice: false }, true],
      ['voice output on', { name: 'Dana', enableVoice: true }, false],
    ])(
      '%s: speaks, shows "Speaking", and yields "voiceEnded" at the end',
      async (_label, stored, forcePlay) => {
        setUp(stored);
        const done = vi.fn();
        void chat.startVoice({ text: 'Sales are up', forcePlay }).then(done);
        await settle();
        const req = http.expectOne(speechUrl);
        expect(req.request.body).toMatchObject({ text: 'Sales are up', textType: 'text' });
        req.flush({ file: 'sales.mp3' });
        await settle();
        expect(audio.last?.src).toBe(`${speechHost}mp3/sales.mp3`);
        expect(chat.micState.current).toBe('Speaking');
        expect(chat.voiceState).toBe('play');
        expect(done).not.toHaveBeenCalled();
        audio.last?.finish();
        await settle();
        expect(done).toHaveBeenCalledWith('voiceEnded');
        expect(chat.micState.current).toBe('');
        expect(chat.voiceState).toBe('end');
      },
    );

    it('follows the "Read Messages" switch at every call', async () => {
      setUp({ enableVoice: true });
      void chat.startVoice({ text: 'one', forcePlay: false });
      await settle();
      answerSpeech();
      void auth.updatePreference('enableVoice', false);
      await expect(chat.startVoice({ text: 'two', forcePlay: false })).resolves.toBe(true);
    });

    it('speaks SSML as such', async () => {
      setUp({ enableVoice: true });
      void chat.startVoice({ text: '<speak>Hi</speak>', forcePlay: false, isSSML: true });
      await settle();
      const req = http.expectOne(speechUrl);
      expect(req.request.body.textType).toBe('ssml');
      req.flush({ file: 'hi.mp3' });
    });

    it('two in a row: the first is stopped when the second plays, and only the second yields', async () => {
      setUp({ enableVoice: true });
      const first = vi.fn();
      const second = vi.fn();
      void chat.startVoice({ text: 'first', forcePlay: false }).then(first);
      await settle();
      answerSpeech();
      await settle();
      const firstInstance = audio.last;
      expect(chat.voiceState).toBe('play');
      void chat.startVoice({ text: 'second', forcePlay: false }).then(second);
      await settle();
      expect(firstInstance?.released).toBe(true);
      expect(chat.voiceState).toBe('stop');
      answerSpeech();
      await settle();
      firstInstance?.finish();
      audio.last?.finish();
      await settle();
      expect(first).toHaveBeenCalledExactlyOnceWith('stopped');
      expect(second).toHaveBeenCalledWith('voiceEnded');
    });

    it('a failed synthesis yields "failed" and leaves the microphone state alone', async () => {
      setUp({ enableVoice: true });
      const done = vi.fn();
      chat.questionHeard();
      void chat.startVoice({ text: 'x', forcePlay: false }).then(done);
      await settle();
      http.expectOne(speechUrl).flush({}, { status: 503, statusText: 'Unavailable' });
      await settle();
      expect(audio.instances).toEqual([]);
      expect(done).toHaveBeenCalledExactlyOnceWith('failed');
      expect(chat.micState.current).toBe('Processing');
    });

    it.each([
      ['applies', true, 'unavailable'],
      ['does not apply', false, true],
    ])('on iOS, when voice output %s, nothing is spoken', async (_label, enableVoice, result) => {
      setUp({ enableVoice });
      platform.ios = true;
      const done = vi.fn();
      void chat.startVoice({ text: 'x', forcePlay: false }).then(done);
      await settle();
      http.expectNone(speechUrl);
      expect(audio.instances).toEqual([]);
      expect(done.mock.calls[0]?.[0]).toBe(result);
    });
  });

  describe('play and stop', () => {
    it('plays a cached insight by key without a request, reporting play and end once each', async () => {
      setUp();
      TestBed.inject(SpeechSynthesisService).voiceInstance.set('ins-1', 'https://speech.test/mp3/ins-1.mp3');
      const events: string[] = [];
      chat.voicePlayer().play({ id: 'ins-1', text: 'ignored', ssml: false }, (e) => events.push(e));
      await settle();
      const instance = audio.last;
      expect(instance?.src).toBe('https://speech.test/mp3/ins-1.mp3');
      expect(chat.currentPlayingInstance).toBe(instance);
      instance?.finishLoading();
      instance?.play();
      instance?.finish();
      instance?.finish();
      expect(events).toEqual(['play', 'end']);
    });

    it('an uncached key without text plays nothing and never calls back', async () => {
      setUp();
      const callback = vi.fn();
      chat.voicePlayer().play({ id: 'missing', ssml: false }, callback);
      await settle();
      expect(audio.instances).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
    });

    it('an uncached key with text synthesises the text', async () => {
      setUp();
      chat.voicePlayer().play({ id: 'missing', text: 'Hello', ssml: false });
      await settle();
      const src = answerSpeech('hello.mp3');
      await settle();
      expect(audio.last?.src).toBe(src);
    });

    it('a reply without a source plays nothing and reports nothing', async () => {
      setUp();
      const callback = vi.fn();
      chat.voicePlayer().play({ text: 'Hello', ssml: false }, callback);
      await settle();
      http.expectOne(speechUrl).flush({ status: 'success' });
      await settle();
      expect(audio.instances).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
    });

    it('drops an earlier play still being synthesised when a newer play starts', async () => {
      setUp();
      const older = vi.fn();
      chat.voicePlayer().play({ text: 'older', ssml: false }, older);
      await settle();
      const olderReq = http.expectOne(speechUrl);
      TestBed.inject(SpeechSynthesisService).voiceInstance.set('newer', 'https://speech.test/mp3/newer.mp3');
      chat.voicePlayer().play({ id: 'newer', ssml: false });
      await settle();
      olderReq.flush({ file: 'older.mp3' });
      await settle();
      expect(audio.instances.map((i) => i.src)).toEqual(['https://speech.test/mp3/newer.mp3']);
      expect(older).not.toHaveBeenCalled();
    });

    it('drops an earlier instance still loading when a newer play starts', async () => {
      setUp();
      audio.autoLoad = false;
      TestBed.inject(SpeechSynthesisService).voiceInstance.set('a', 'src-a');
      TestBed.inject(SpeechSynthesisService).voiceInstance.set('b', 'src-b');
      const first = vi.fn();
      chat.voicePlayer().play({ id: 'a', ssml: false }, first);
      const loading = audio.last;
      chat.voicePlayer().play({ id: 'b', ssml: false });
      expect(loading?.released).toBe(true);
      loading?.finishLoading();
      expect(loading?.playCalls).toBe(0);
      expect(first).not.toHaveBeenCalled();
    });

    it('a load failure is logged and reports nothing', async () => {
      setUp();
      TestBed.inject(SpeechSynthesisService).voiceInstance.set('a', 'src-a');
      const callback = vi.fn();
      audio.autoLoad = false;
      chat.voicePlayer().play({ id: 'a', ssml: false }, callback);
      audio.last?.fail();
      expect(callback).not.toHaveBeenCalled();
      expect(errors).toHaveBeenCalledWith('Unable to load audio', expect.anything());
    });

    it('stop with nothing ever played still calls back, and the state stays ""', () => {
      setUp();
      const callback = vi.fn();
      chat.voicePlayer().stop(callback);
      expect(callback).toHaveBeenCalledExactlyOnceWith('stop');
      expect(chat.voiceState).toBe('');
    });

    it('stop releases the playing instance without reporting "end"', async () => {
      setUp();
      TestBed.inject(SpeechSynthesisService).voiceInstance.set('a', 'src-a');
      const events: string[] = [];
      chat.voicePlayer().play({ id: 'a', ssml: false }, (e) => events.push(e));
      await settle();
      const instance = audio.last;
      const stopped = vi.fn();
      chat.voicePlayer().stop(stopped);
      instance?.finish();
      expect(instance?.released).toBe(true);
      expect(chat.voiceState).toBe('stop');
      expect(stopped).toHaveBeenCalledWith('stop');
      expect(events).toEqual(['play']);
    });

    it('stop also drops a play whose speech is still being synthesised', async () => {
      setUp();
      chat.voicePlayer().play({ text: 'late', ssml: false });
      await settle();
      const req = http.expectOne(speechUrl);
      chat.voicePlayer().stop();
      req.flush({ file: 'late.mp3' });
      await settle();
      expect(audio.instances).toEqual([]);
    });

    it('on iOS plays nothing, not even a cached insight, and never calls back', async () => {
      setUp();
      platform.ios = true;
      TestBed.inject(SpeechSynthesisService).voiceInstance.set('a', 'src-a');
      const callback = vi.fn();
      chat.voicePlayer().play({ id: 'a', ssml: false }, callback);
      chat.voicePlayer().play({ text: 'sample', ssml: false }, callback);
      await settle();
      http.expectNone(speechUrl);
      expect(audio.instances).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
    });
  });

  it('readies the listener: loads both cue sounds and asks for the permission', async () => {
    setUp();
    const asked = vi.spyOn(recognizer, 'ensurePermission');
    chat.prepareListener();
    await settle();
    expect(Object.fromEntries(sounds.preloaded)).toEqual({
      micSound1: 'assets/imgs/speaking/listen.mp3',
      micSound2: 'assets/imgs/speaking/notification_end.mp3',
    });
    expect(asked).toHaveBeenCalledOnce();
  });

  describe('listen', () => {
    it('plays the start cue, shows "Listening" and starts the recogniser with partial results, no popup, 5 matches', () => {
      setUp();
      chat.voicePlayer().listen(() => undefined);
      expect(sounds.played).toEqual(['micSound1']);
      expect(chat.micState.current).toBe('Listening');
      expect(recognizer.starts).toEqual([{ partialResults: true, popup: false, maxResults: 5 }]);
    });

    it.each([3, 8])(
      'with delay %i s and nothing said: "" after the delay, recogniser stopped, no callback',
      async (delay) => {
        setUp();
        await auth.storedSession();
        void auth.updatePreference('listener_delay', delay);
        const callback = vi.fn();
        chat.voicePlayer().listen(callback);
        vi.advanceTimersByTime(delay * 1000 - 1);
        expect(chat.micState.current).toBe('Listening');
        vi.advanceTimersByTime(1);
        expect(chat.micState.current).toBe('');
        expect(recognizer.stops).toBe(1);
        expect(callback).not.toHaveBeenCalled();
        expect(sounds.played).toEqual(['micSound1']);
      },
    );

    it('reports every second: delivered 2 s after the last, with the first match of the last report', () => {
      setUp();
      const callback = vi.fn();
      chat.voicePlayer().listen(callback);
      const reports = [
        ['show'],
        ['show sales', 'so sales'],
        ['show sales by', 'show sale by'],
        ['show sales by region', 'so sales by region'],
      ];
      for (const report of reports) {
        vi.advanceTimersByTime(1000);
        recognizer.report(...report);
      }
      vi.advanceTimersByTime(1999);
      expect(callback).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(callback).toHaveBeenCalledExactlyOnceWith('show sales by region');
      expect(sounds.played).toEqual(['micSound1', 'micSound2']);
      expect(recognizer.stops).toBe(1);
      // The caller moves the state on; the listener leaves it.
      expect(chat.micState.current).toBe('Listening');
      vi.advanceTimersByTime(10_000);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(chat.micState.current).toBe('Listening');
    });

    it('listen while listening does nothing', () => {
      setUp();
      const second = vi.fn();
      chat.voicePlayer().listen(() => undefined);
      chat.voicePlayer().listen(second);
      expect(sounds.played).toEqual(['micSound1']);
      expect(recognizer.starts.length).toBe(1);
    });

    it('a recogniser failure calls back false once, with the end cue, and resets the state', () => {
      setUp();
      const callback = vi.fn();
      chat.voicePlayer().listen(callback);
      recognizer.report('half');
      recognizer.fail(new Error('network'));
      vi.advanceTimersByTime(5000);
      expect(callback).toHaveBeenCalledExactlyOnceWith(false);
      expect(sounds.played).toEqual(['micSound1', 'micSound2']);
      expect(chat.micState.current).toBe('');
      expect(recognizer.stops).toBe(1);
      expect(errors).toHaveBeenCalledWith('Speech recognition failed', expect.any(Error));
    });

    it('a recogniser that throws at start counts as a failure', () => {
      setUp();
      recognizer.start = () => {
        throw new Error('not available');
      };
      const callback = vi.fn();
      chat.voicePlayer().listen(callback);
      expect(callback).toHaveBeenCalledExactlyOnceWith(false);
      expect(chat.micState.current).toBe('');
    });

    it('a failure after the text was delivered calls back no more', () => {
      setUp();
      const callback = vi.fn();
      chat.voicePlayer().listen(callback);
      recognizer.report('hello');
      vi.advanceTimersByTime(2000);
      recognizer.fail();
      expect(callback).toHaveBeenCalledExactlyOnceWith('hello');
    });

    it("an abandoned session's timers do not reach into the next one", () => {
      setUp();
      const first = vi.fn();
      chat.voicePlayer().listen(first);
      vi.advanceTimersByTime(1000);
      chat.voiceIdle(); // the screen was left
      const second = vi.fn();
      chat.voicePlayer().listen(second);
      vi.advanceTimersByTime(2500); // the first session's 3 s would have run out here
      expect(chat.micState.current).toBe('Listening');
      expect(recognizer.stops).toBe(0);
      recognizer.report('next question');
      vi.advanceTimersByTime(2000);
      expect(second).toHaveBeenCalledWith('next question');
      expect(first).not.toHaveBeenCalled();
    });

    it('a cue that cannot play is logged and listening goes on', async () => {
      setUp();
      sounds.failPlay = true;
      chat.voicePlayer().listen(() => undefined);
      await settle();
      expect(chat.micState.current).toBe('Listening');
      expect(errors).toHaveBeenCalledWith('Unable to play micSound1', expect.any(Error));
    });
  });
});
