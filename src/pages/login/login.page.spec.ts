import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginReply, OrgLookupReply } from '../../libs/backend';
import { BackendError } from '../../providers/api-client/backend-error';
import { AuthService } from '../../providers/auth-service/auth.service';
import { REVEAL_AFTER_MS } from '../../providers/loading-provider/busy-overlay';
import { ChatServiceProvider } from '../../providers/chat-service/chat-service.provider';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import { FakeAuth } from '../../testing/auth-fakes';
import { settle } from '../../testing/settle';
import { FakeNavigator, FakeOverlays, FakeToasts } from '../../testing/ui-fakes';
import { FakeChat } from '../../testing/voice-fakes';
import { LoginPage } from './login.page';

const ORGS = [
  { orgId: 'org-a', name: 'Alpha', domainURL: 'alpha.quendra.test' },
  { orgId: 'org-b', name: 'Beta', domainURL: 'beta.quendra.test' },
];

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
      expect(auth.currentUser).toMatchObject({ domain: 'beta.quendra.test', orgID: 'org-b' });
      choose('org-gone');
      expect(auth.currentUser).toMatchObject({ domain: '', orgID: '' });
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
        async () => Promise.reject(new BackendError(0, 'offline')),
        'Unable to connect server. Please try again!',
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
      // The overlay shows once the wait has lasted a moment.
      await new Promise((resolve) => setTimeout(resolve, REVEAL_AFTER_MS));
      expect(overlays.up).toBe(1);
      said('voiceEnded');
      await done;
      await settle();
      expect(navigator.roots).toEqual(['home']);
      expect(overlays.up).toBe(0);
    });

    it.each(['stopped', 'failed', 'unavailable'] as const)(
      'opens home when the greeting ends early (%s)',
      async (outcome) => {
        chat.reply = async () => outcome;
        auth.signIn = async () => signedIn;
        await lookUp(ORGS.slice(0, 1));
        type('password', 'pw');
        await page.login();
        expect(navigator.roots).toEqual(['home']);
        expect(overlays.up).toBe(0);
      },
    );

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

    it.each([
      ['out of reach', new BackendError(0, 'offline'), 'Unable to connect server. Please try again!'],
      ['down', new BackendError(503, 'HTTP 503'), 'Unable to connect server. Please try again!'],
      [
        'refusing with a reason',
        new BackendError(429, 'HTTP 429', { message: 'Too many attempts' }),
        'Too many attempts',
      ],
    ])(
      'with the service %s: the overlay goes, the form stays, and the toast says why',
      async (_c, failure, message) => {
        auth.signIn = () => Promise.reject(failure);
        await lookUp(ORGS.slice(0, 1));
        type('password', 'pw');
        await page.login();
        await settle();
        expect(toasts.messages).toEqual([`${message} @top 3000ms`]);
        expect(overlays.up).toBe(0);
        expect(chat.spoken).toEqual([]);
        expect(navigator.roots).toEqual([]);
      },
    );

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

describe('LoginPage as drawn', () => {
  it('what is typed in the e-mail field is looked up on Enter, and the password stage follows', async () => {
    const auth = new FakeAuth();
    const looked: string[] = [];
    auth.lookup = async (email) => {
      looked.push(email);
      return { orgData: ORGS.slice(0, 1) };
    };
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: ChatServiceProvider, useValue: new FakeChat() },
        { provide: AppNavigator, useValue: new FakeNavigator() },
        { provide: ToastController, useValue: new FakeToasts() },
        { provide: LoadingController, useValue: new FakeOverlays() },
      ],
    });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const email = root.querySelector<HTMLElement>('ion-input[label="Email"]');
    expect(email).not.toBeNull();
    if (!email) return;
    email.dispatchEvent(new CustomEvent('ionFocus'));
    email.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'dana@quendra.test' } }));
    email.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await fixture.whenStable();
    expect(looked).toEqual(['dana@quendra.test']);
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(root.querySelector('ion-input[type="password"]')).not.toBeNull();
      expect(root.querySelector('.sign-in__who')?.textContent?.trim()).toBe('dana@quendra.test');
    });
  });
});
