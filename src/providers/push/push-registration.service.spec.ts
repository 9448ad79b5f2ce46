import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '../../libs/session';
import { FakePlatformInfo, FakePushMessaging, provideFakePlatform } from '../../platform/fakes';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { PUSH_MESSAGING } from '../../platform/push-messaging';
import { storedSession } from '../../testing/session';
import { settle } from '../../testing/settle';
import { PushRegistration } from './push-registration.service';

describe('PushRegistration', () => {
  function setUp(stored: Record<string, string> = {}, native = true) {
    const session = storedSession({ token: 'T1' });
    for (const [k, v] of Object.entries(stored)) session.storage.values.set(k, v);
    const push = new FakePushMessaging();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideFakePlatform(),
        ...session.providers,
        { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(native) },
        { provide: PUSH_MESSAGING, useValue: push },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return {
      storage: session.storage,
      push,
      http: TestBed.inject(HttpTestingController),
      registration: TestBed.inject(PushRegistration),
    };
  }

  it('with "fcmToken" stored, registers nothing at all', async () => {
    const { push, http, registration } = setUp({ [STORAGE_KEYS.fcmToken]: 'old' });
    const asked = vi.spyOn(push, 'register');
    await registration.register();
    expect(asked).not.toHaveBeenCalled();
    http.expectNone(() => true);
  });

  it('outside the installed app, registers nothing', async () => {
    const { push, http, registration } = setUp({}, false);
    const asked = vi.spyOn(push, 'register');
    await registration.register();
    expect(asked).not.toHaveBeenCalled();
    http.expectNone(() => true);
  });

  it('stores the token only once the service accepted it, so a failed save is tried again', async () => {
    const { storage, http, registration } = setUp();
    const first = registration.register();
    await settle();
    const failed = http.expectOne((r) => r.url.includes('userDeviceToken?token=T1'));
    expect(failed.request.body).toEqual({ deviceToken: 'fake-push-token' });
    failed.flush({}, { status: 500, statusText: 'x' });
    await first;
    expect(storage.values.has(STORAGE_KEYS.fcmToken)).toBe(false);

    const second = registration.register();
    await settle();
    http.expectOne((r) => r.url.includes('userDeviceToken')).flush({ status: 'success' });
    await second;
    expect(storage.values.get(STORAGE_KEYS.fcmToken)).toBe('fake-push-token');
  });
});
