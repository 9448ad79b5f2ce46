/*
 * Tests the change-password page as a plain object, without its template. Fakes for the session,
 * menu, navigator and toasts append what they are asked to do to one shared list, so a single
 * comparison proves both which side effects ran and in which order. The password calls are kept
 * apart in their own list, and the answer to them is a function that a test can swap before
 * submitting. The lists, the answer and the overlay flag start afresh for each test.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { PasswordChange, ServiceReply } from '../../libs/backend';
import { AuthService } from '../../providers/auth-service/auth.service';
import { settle } from '../../testing/settle';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';
import { AppNavigator, ScreenRef } from '../../providers/navigation/app-navigator.service';
import { ChangePasswordPage } from './change-password.page';

describe('ChangePasswordPage', () => {
  let events: string[];
  let sent: PasswordChange[];
  let reply: () => Promise<ServiceReply>;
  let overlayUp: boolean;
  let page: ChangePasswordPage;

  beforeEach(() => {
    events = [];
    sent = [];
    overlayUp = false;
    reply = async () => ({ status: 'success' });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            changePassword: (change: PasswordChange) => {
              sent.push(change);
              return reply();
            },
            // Notes the overlay state at the moment of logout, which shows that the overlay was
            // taken down before the session ends and not after.
            logout: async () => void events.push(`logout, overlay ${overlayUp ? 'up' : 'down'}`),
          },
        },
        {
          provide: LoadingProvider,
          useValue: { show: () => (overlayUp = true), stop: () => (overlayUp = false) },
        },
        {
          provide: MenuController,
          useValue: { swipeGesture: async (on: boolean) => void events.push(`swipe ${on}`) },
        },
        {
          provide: AppNavigator,
          useValue: {
            setRoot: async (screen: ScreenRef) =>
              void events.push(screen === 'login' ? 'root sign-in' : 'root ?'),
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (o: { message: string; position: string; duration: number }) => {
              events.push(`toast ${o.message} @${o.position} ${o.duration}ms`);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    page = TestBed.runInInjectionContext(() => new ChangePasswordPage());
  });

  // Fills the three fields through the page's own setter and submits; a test that needs another
  // answer must set `reply` before calling this.
  async function submit(current: string, next: string, confirm: string): Promise<void> {
    // `setField` is protected, so the cast is what lets the test call it.
    const form = page as unknown as { setField(field: string, value: string): void };
    form.setField('current_password', current);
    form.setField('new_password', next);
    form.setField('confirm_password', confirm);
    await page.changePWD();
    // `changePWD` does not wait for the toast it starts, so pending work gets time to finish
    // before the list is examined.
    await settle();
  }

  it('sends the fields as typed; on success: toast, menu swipe off, logout, then the sign-in root', async () => {
    await submit(' old ', 'new pass ', 'new pass ');
    expect(sent).toEqual([{ oldPassword: ' old ', newPassword: 'new pass ', confirmPassword: 'new pass ' }]);
    expect(events).toEqual([
      'toast Password has been changed successfully! Please login with your new password. @top 3000ms',
      'swipe false',
      'logout, overlay down',
      'root sign-in',
    ]);
  });

  it.each([
    ['a refusal', async () => ({ status: 'failed', message: 'Too short' }), 'Too short'],
    [
      'a failed call',
      () => Promise.reject(new Error('offline')),
      'Unable to connect server. Please try again!',
    ],
  ])(
    'after %s shows its message, keeps the session and removes the overlay',
    async (_case, answer, message) => {
      reply = answer as () => Promise<ServiceReply>;
      await submit('old', 'new', 'new');
      // An exact match of the whole list: a swipe, logout or root entry here would mean that the
      // session was ended in spite of the failure.
      expect(events).toEqual([`toast ${message} @top 3000ms`]);
      expect(overlayUp).toBe(false);
    },
  );

  it('refuses a confirmation that differs only in case, without a request', async () => {
    await submit('old', 'NewPass', 'newpass');
    expect(events).toEqual(["toast Confirm Password didn't match with your New Password! @top 3000ms"]);
    expect(sent).toEqual([]);
  });
});
