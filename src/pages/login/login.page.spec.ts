import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginForm, LoginReply, OrgLookupReply } from '../../libs/backend';
import { makeUser, User } from '../../libs/session';
import { AuthService } from '../../providers/auth-service/auth.service';
import { ChatServiceProvider, SpeakRequest } from '../../providers/chat-service/chat-service.provider';
import { AppNavigator, ScreenRef } from '../../providers/navigation/app-navigator.service';
import { LoginPage } from './login.page';

class FakeOverlays {
  shown = 0;
  up = 0;
  async create(opts: { message?: string }) {
    return {
      message: opts.message,
      present: async () => {
        this.shown += 1;
        this.up += 1;
      },
      dismiss: async () => {
        this.up -= 1;
        return true;
      },
      remove: () => undefined,
    };
  }
}

class FakeToasts {
  messages: string[] = [];
  async create(opts: { message: string; duration: number; position: string }) {
    this.messages.push(`${opts.message} @${opts.position} ${opts.duration}ms`);
    return { present: async () => undefined };
  }
}

class FakeAuth {
  currentUser: User | null = null;
  lookup: () => Promise<OrgLookupReply> = async () => ({ orgData: [] });
  signIn: (form: LoginForm) => Promise<LoginReply> = async () => ({});
  forms: LoginForm[] = [];
  async fetchOrg(): Promise<OrgLookupReply> {
    const reply = await this.lookup();
    this.currentUser = makeUser();
    return reply;
  }
  loginReq(form: LoginForm): Promise<LoginReply> {
    this.forms.push(form);
    return this.signIn(form);
  }
}

class FakeChat {
  spoken: SpeakRequest[] = [];
  reply: () => Promise<'voiceEnded' | true> = async () => true;
  startVoice(request: SpeakRequest): Promise<'voiceEnded' | true> {
    this.spoken.push(request);
    return this.reply();
  }
}

class FakeNavigator {
  roots: ScreenRef[] = [];
  pushes: [ScreenRef, Record<string, unknown> | undefined][] = [];
  async setRoot(screen: ScreenRef): Promise<void> {
    this.roots.push(screen);
  }
  async push(screen: ScreenRef, params?: Record<string, unknown>): Promise<void> {
    this.pushes.push([screen, params]);
  }
}

const ORGS = [
  { orgId: 'org-a', name: 'Alpha', domainURL: 'alpha.quendra.test' },
  { orgId: 'org-b', name: 'Beta', domainURL: 'beta.quendra.test' },
];

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('LoginPage', () => {
  let auth: FakeAuth;
  let chat: FakeChat;
  let navigator: FakeNavigator;
  let toasts: FakeToasts;
  let overlays: FakeOverlays;
  let page: LoginPage;

  beforeEach(() => {
    auth = new FakeAuth();
    chat = new FakeChat();
    navigator = new FakeNavigator();
    toasts = new FakeToasts();
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: ChatServiceProvider, useValue: chat },
        { provide: AppNavigator, useValue: navigator },
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: overlays },
      ],
    });
    page = TestBed.runInInjectionContext(() => new LoginPage());
  });

  afterEach(() => vi.useRealTimers());

  function type(field: 'email' | 'password', value: string): void {
    (page as unknown as { setField(f: string, v: string): void }).setField(field, value);
  }

  async function lookUp(orgs: typeof ORGS, email = 'dana@quendra.test'): Promise<void> {
    auth.lookup = async () => ({ orgData: orgs });
    type('email', email);
    await page.getOrgDetails();
  }

  describe('organisation lookup', () => {
    it('with one organisation preselects it and records its domain and the typed e-mail', async () => {
      await lookUp(ORGS.slice(0, 1), 'Dana@quendra.test ');
      type('password', 'pw');
      auth.signIn = async () => ({ errors: [{ message: 'no' }] });
      await page.login();
      expect(auth.forms[0]).toEqual({ email: 'Dana@quendra.test ', password: 'pw', orgId: 'org-a' });
      expect(auth.currentUser).toMatchObject({ domain: 'alpha.quendra.test', email: 'Dana@quendra.test ' });
    });

    it('with several organisations preselects none; a choice sets the domain, an unknown one clears it', async () => {
      await lookUp(ORGS);
      expect(auth.currentUser?.domain).toBe('');
      const choose = (value: unknown) =>
        (page as unknown as { chooseOrg(v: unknown): void }).chooseOrg(value);
      choose('org-b');
      expect(auth.currentUser?.domain).toBe('beta.quendra.test');
      choose('org-gone');
      expect(auth.currentUser?.domain).toBe('');
    });

    it.each([
      [
        'an error in the reply',
        async () => ({ orgData: [], errors: [{ message: 'Not registered' }] }),
        'Not registered',
      ],
      ['no organisation and no error', async () => ({}), 'Unable to connect server. Please try again.'],
      [
        'a failed call',
        async () => Promise.reject(new Error('offline')),
        'Unable to connect server. Please try again.',
      ],
    ])('shows a top toast for %s and takes the overlay down', async (_case, lookup, message) => {
      auth.lookup = lookup as () => Promise<OrgLookupReply>;
      type('email', 'dana@quendra.test');
      await page.getOrgDetails();
      await settle();
      expect(toasts.messages).toEqual([`${message} @top 3000ms`]);
      expect(overlays.up).toBe(0);
    });

    it('does nothing for an empty e-mail', async () => {
      let asked = 0;
      auth.lookup = async () => {
        asked += 1;
        return { orgData: ORGS };
      };
      await page.getOrgDetails();
      expect(asked).toBe(0);
      expect(overlays.shown).toBe(0);
    });
  });

  describe('sign-in', () => {
    const signedIn: LoginReply = { data: { displayName: 'Dana Demo', token: 't', role: 'r', uid: '1' } };

    it('greets through the voice and opens home only once the greeting has been said', async () => {
      let said: (value: 'voiceEnded') => void = () => undefined;
      chat.reply = () => new Promise((resolve) => (said = resolve));
      auth.signIn = async () => signedIn;
      await lookUp(ORGS.slice(0, 1));
      type('password', 'pw');
      const done = page.login();
      await settle();
      expect(chat.spoken).toEqual([{ text: 'Hello, Dana Demo What can I help you with?', forcePlay: false }]);
      expect(navigator.roots).toEqual([]);
      expect(overlays.up).toBe(1);
      said('voiceEnded');
      await done;
      await settle();
      expect(navigator.roots).toEqual(['home']);
      expect(overlays.up).toBe(0);
    });

    it('opens home after a bound when the greeting never reports its end', async () => {
      vi.useFakeTimers();
      chat.reply = () => new Promise(() => undefined);
      auth.signIn = async () => signedIn;
      await lookUp(ORGS.slice(0, 1));
      type('password', 'pw');
      const done = page.login();
      await vi.advanceTimersByTimeAsync(9_000);
      expect(navigator.roots).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      await done;
      expect(navigator.roots).toEqual(['home']);
    });

    it("shows the reply's first error and stays", async () => {
      auth.signIn = async () => ({
        errors: [{ message: 'Invalid email or password' }, { message: 'second' }],
      });
      await lookUp(ORGS.slice(0, 1));
      type('password', 'pw');
      await page.login();
      await settle();
      expect(toasts.messages).toEqual(['Invalid email or password @top 3000ms']);
      expect(navigator.roots).toEqual([]);
      expect(overlays.up).toBe(0);
    });

    it('on a failed call removes the overlay and says nothing', async () => {
      auth.signIn = () => Promise.reject(new Error('offline'));
      await lookUp(ORGS.slice(0, 1));
      type('password', 'pw');
      await page.login();
      await settle();
      expect(toasts.messages).toEqual([]);
      expect(overlays.up).toBe(0);
      expect(chat.spoken).toEqual([]);
    });

    it('does not sign in without a password', async () => {
      await lookUp(ORGS);
      await page.login();
      expect(auth.forms).toEqual([]);
    });
  });

  it('"Forgot Password?" hands the e-mail as typed to the recovery screen', async () => {
    await lookUp(ORGS.slice(0, 1), 'dana@quendra.test ');
    page.forgotPass();
    expect(navigator.pushes).toHaveLength(1);
    const [screen, params] = navigator.pushes[0];
    expect(params).toEqual({ email: 'dana@quendra.test ' });
    // By name: the navigator loads it on demand, so it is not part of the start-up bundle.
    expect(screen).toBe('forgotPassword');
  });
});
