import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { makeUser, User } from '../../libs/session';
import { AuthService } from '../../providers/auth-service/auth.service';
import { ChatServiceProvider, PlayRequest } from '../../providers/chat-service/chat-service.provider';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';
import { FakeLoading } from '../../testing/auth-fakes';
import { FakeKeyValueStorage, fakePlatform } from '../../testing/fake-platform';
import { storedSession } from '../../testing/session';
import { settle } from '../../testing/settle';
import { FakeChat } from '../../testing/voice-fakes';
import { PreferencePage, TOOLTIP_TEXTS } from './preference.page';

/** The screen's handlers and state, which the template binds to. */
interface PageView {
  language_output_voice(): string;
  voice_speed(): number;
  voice_pitch(): number;
  listener_delay(): number;
  enableVoiceChat(): boolean;
  enableProactiveInsights(): boolean;
  name(): string;
  tooltip(): string | null;
  onVoiceChange(e: CustomEvent): void;
  onSpeed(e: CustomEvent): void;
  onPitch(e: CustomEvent): void;
  onListenerDelay(e: CustomEvent): void;
  onReadMessages(e: CustomEvent): void;
  onProactiveInsights(e: CustomEvent): void;
  showTooltip(which: string): void;
}

const detail = (d: Record<string, unknown>) => new CustomEvent('ion', { detail: d });

describe('PreferencePage', () => {
  let auth: AuthService;
  let chat: FakeChat;
  let storage: FakeKeyValueStorage;
  let plays: { request: PlayRequest; voiceAtPlay: string | undefined }[];

  /** A device that holds this signed-in user, as after a sign-in or a restart. */
  function setUp(user: User): void {
    const session = storedSession(user);
    storage = session.storage;
    chat = new FakeChat();
    plays = [];
    chat.onPlay = (request) => plays.push({ request, voiceAtPlay: auth.currentUser?.language_output_voice });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakePlatform(),
        ...session.providers,
        { provide: LoadingProvider, useValue: new FakeLoading() },
        { provide: ChatServiceProvider, useValue: chat },
      ],
    });
    auth = TestBed.inject(AuthService);
  }

  async function open(): Promise<{ view: PageView; element: HTMLElement }> {
    const fixture = TestBed.createComponent(PreferencePage);
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    await fixture.whenStable();
    return { view: fixture.componentInstance as unknown as PageView, element: fixture.nativeElement };
  }

  const stored = () => JSON.parse(storage.values.get('user') ?? 'null');

  afterEach(() => vi.useRealTimers());

  describe('layout', () => {
    beforeEach(() =>
      setUp(
        makeUser({
          name: 'Dana Demo',
          email: 'demo@quendra.test',
          mobileNum: '+44 1',
          designation: 'Analyst',
        }),
      ),
    );

    it('shows the two sections, the user details, and every control with its name', async () => {
      const { element } = await open();
      const text = element.textContent ?? '';
      expect(text).toContain('Preferences');
      expect([...element.querySelectorAll('h2')].map((h) => h.textContent?.trim())).toEqual([
        'USER INFO',
        'USER SETTINGS',
      ]);
      const inputs = [...element.querySelectorAll('ion-input')];
      expect(inputs.map((i) => i.getAttribute('label'))).toEqual(['Name', 'Email', 'Mobile', 'Designation']);
      expect(inputs.map((i) => (i as unknown as { value: string }).value)).toEqual([
        'Dana Demo',
        'demo@quendra.test',
        '+44 1',
        'Analyst',
      ]);
      expect(element.querySelector('ion-select')?.getAttribute('label')).toBe("Ovessa's Voice");
      expect([...element.querySelectorAll('ion-range')].map((r) => r.getAttribute('label'))).toEqual([
        'Speed',
        'Pitch',
        'Listener delay',
      ]);
      expect([...element.querySelectorAll('ion-toggle')].map((t) => t.getAttribute('aria-label'))).toEqual([
        'Read Messages',
        'Proactive Insights',
      ]);
      expect(text).toContain('3 Secs');
    });

    it('lists the eight voices in order, the default record showing Kate', async () => {
      const { element, view } = await open();
      const options = [...element.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim());
      expect(options).toEqual(['Emma', 'Sophie', 'Kate', 'Julie', 'Alice', 'Bridget', 'Tamsin', 'Samantha']);
      expect(view.language_output_voice()).toBe('en-US@en-US-Wavenet-E');
    });
  });

  it.each([
    ['without an output voice', '', 'en-US@en-US-Wavenet-E'],
    ['with Alice stored', 'en-GB@en-GB-Wavenet-A', 'en-GB@en-GB-Wavenet-A'],
  ])(
    'a record %s shows the voice that speaks, and the record holds it',
    async (_case, storedVoice, shown) => {
      setUp(makeUser({ language_output_voice: storedVoice }));
      const { view } = await open();
      await settle();
      expect(view.language_output_voice()).toBe(shown);
      expect(auth.currentUser?.language_output_voice).toBe(shown);
      expect(stored()?.language_output_voice).toBe(shown);
    },
  );

  it('empty details read "Not set"', async () => {
    setUp(makeUser({ name: 'Emery', email: '', mobileNum: '', designation: '' }));
    const { element } = await open();
    // An empty field shows "Not set" in the field's placeholder style.
    const shown = [...element.querySelectorAll('ion-input')].map((i) => {
      const input = i as unknown as { value: string; placeholder: string };
      return input.value || input.placeholder;
    });
    expect(shown).toEqual(['Emery', 'Not set', 'Not set', 'Not set']);
  });

  it('after a restart it fills from the stored record', async () => {
    setUp(makeUser({ name: 'Stored Sam', voice_speed: '2', listener_delay: 6 }));
    const { view } = await open();
    expect(view.name()).toBe('Stored Sam');
    expect(view.voice_speed()).toBe(2);
    expect(view.listener_delay()).toBe(6);
    view.onPitch(detail({ value: 4 }));
    await settle();
    expect(stored().voice_pitch).toBe(4);
  });

  it('choosing Alice stores her voice in memory and on the device, then plays her sample in her voice', async () => {
    setUp(makeUser({ name: 'Dana', token: 'T', enableVoice: false }));
    const { view } = await open();
    view.onVoiceChange(detail({ value: 'en-GB@en-GB-Wavenet-A' }));
    await settle();
    expect(auth.currentUser?.language_output_voice).toBe('en-GB@en-GB-Wavenet-A');
    expect(stored().language_output_voice).toBe('en-GB@en-GB-Wavenet-A');
    expect(plays).toEqual([
      { request: { text: "Hello Dana, I'm Alice", ssml: false }, voiceAtPlay: 'en-GB@en-GB-Wavenet-A' },
    ]);
    expect('token' in stored()).toBe(false);
  });

  it.each([
    ['onSpeed', 3, 'voice_speed', 3],
    ['onPitch', -20, 'voice_pitch', -20],
    ['onListenerDelay', 8, 'listener_delay', 8],
    ['onReadMessages', true, 'enableVoice', true],
  ] as const)(
    '%s(%j) stores %s as %j in memory and on the device',
    async (handler, value, field, expected) => {
      setUp(makeUser({ name: 'Dana' }));
      const { view } = await open();
      view[handler](detail(handler === 'onReadMessages' ? { checked: value } : { value }));
      await settle();
      expect(auth.currentUser?.[field]).toBe(expected);
      expect(stored()[field]).toBe(expected);
      expect(plays).toEqual([]);
    },
  );

  it('a slider stores whole numbers only, and only when the value changes', async () => {
    setUp(makeUser());
    const { view } = await open();
    const sets = vi.spyOn(storage, 'set');
    view.onSpeed(detail({ value: 1 })); // the value it already shows
    view.onSpeed(detail({ value: 'loud' }));
    await settle();
    expect(sets).not.toHaveBeenCalled();
    view.onSpeed(detail({ value: 2.4 }));
    await settle();
    expect(stored().voice_speed).toBe(2);
  });

  it('changes made in quick succession all reach the stored record', async () => {
    setUp(makeUser());
    const { view } = await open();
    view.onSpeed(detail({ value: 4 }));
    view.onPitch(detail({ value: 5 }));
    view.onListenerDelay(detail({ value: 7 }));
    await settle();
    expect(stored()).toMatchObject({ voice_speed: 4, voice_pitch: 5, listener_delay: 7 });
  });

  it('switching Proactive Insights off stores it and then announces it', async () => {
    setUp(makeUser());
    const { view } = await open();
    const heard: (boolean | '')[] = [];
    auth.changeOfInsightState.value$.subscribe((v) => heard.push(v));
    view.onProactiveInsights(detail({ checked: false }));
    expect(heard).toEqual(['']);
    await settle();
    expect(stored().enableProactiveInsights).toBe(false);
    expect(heard).toEqual(['', false]);
  });

  it('a tooltip shows for 4000 ms, and opening the other hides the first', async () => {
    setUp(makeUser());
    const { view } = await open();
    vi.useFakeTimers();
    view.showTooltip('readMessages');
    expect(view.tooltip()).toBe('readMessages');
    vi.advanceTimersByTime(3000);
    view.showTooltip('proactiveInsights');
    expect(view.tooltip()).toBe('proactiveInsights');
    vi.advanceTimersByTime(3999);
    expect(view.tooltip()).toBe('proactiveInsights');
    vi.advanceTimersByTime(1);
    expect(view.tooltip()).toBeNull();
    expect(TOOLTIP_TEXTS).toEqual({
      readMessages: 'If Enabled, Ovessa will read all the responses from chat.',
      proactiveInsights: 'To enable/disable the Proactive Insights.',
    });
  });
});
