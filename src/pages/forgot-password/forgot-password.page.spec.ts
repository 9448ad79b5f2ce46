import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '../../providers/auth-service/auth.service';
import { FakeAuth } from '../../testing/auth-fakes';
import { settle } from '../../testing/settle';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';
import { AppNavigator, ScreenRef } from '../../providers/navigation/app-navigator.service';
import { ForgotPasswordPage } from './forgot-password.page';

describe('ForgotPasswordPage', () => {
  let auth: FakeAuth;
  let toasts: string[];
  let pushes: ScreenRef[];
  let loading: { up: boolean; show(): void; stop(): void };
  let page: ForgotPasswordPage;

  beforeEach(() => {
    auth = new FakeAuth();
    toasts = [];
    pushes = [];
    loading = {
      up: false,
      show() {
        this.up = true;
      },
      stop() {
        this.up = false;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: LoadingProvider, useValue: loading },
        { provide: AppNavigator, useValue: { push: async (screen: ScreenRef) => void pushes.push(screen) } },
        {
          provide: ToastController,
          useValue: {
            create: async (o: { message: string; position: string; duration: number }) => {
              toasts.push(`${o.message} @${o.position} ${o.duration}ms`);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
  });

  async function submit(email: string): Promise<void> {
    // The screen gets the e-mail as a navigation parameter, which arrives as its input.
    TestBed.overrideComponent(ForgotPasswordPage, {
      set: { template: '', imports: [], styleUrl: undefined },
    });
    const fixture = TestBed.createComponent(ForgotPasswordPage);
    fixture.componentRef.setInput('email', email);
    page = fixture.componentInstance;
    await page.sendEmail();
    await settle();
  }

  it('refuses an address that fails the rule, without a request', async () => {
    await submit('dana@quendra.test ');
    expect(toasts).toEqual(['Please enter the valid Email address! @top 3000ms']);
    expect(auth.recoveries).toEqual([]);
    expect(loading.up).toBe(false);
  });

  it("shows the service's message and opens a new sign-in screen over this one", async () => {
    auth.recovery = async () => ({ message: 'Instructions sent' });
    await submit('dana@quendra.test');
    expect(auth.recoveries).toEqual(['dana@quendra.test']);
    expect(toasts).toEqual(['Instructions sent @top 3000ms']);
    expect(pushes).toEqual(['login']);
    expect(loading.up).toBe(false);
  });

  it.each([
    [
      'an error that also fills "message"',
      { message: 'Not registered', errors: [{ message: 'Not registered' }] },
      'Not registered',
    ],
    ['only errors', { errors: [{ message: 'First' }, { message: 'Second' }] }, 'First'],
  ])('treats a reply with %s as a failure', async (_case, reply, message) => {
    auth.recovery = async () => reply;
    await submit('dana@quendra.test');
    expect(toasts).toEqual([`${message} @top 3000ms`]);
    expect(pushes).toEqual([]);
    expect(loading.up).toBe(false);
  });

  it('says the service is unreachable when the call fails', async () => {
    auth.recovery = () => Promise.reject(new Error('offline'));
    await submit('dana@quendra.test');
    expect(toasts).toEqual(['Unable to connect server. Please try again! @top 3000ms']);
    expect(loading.up).toBe(false);
  });
});
