import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { PROFILE_QUERY } from '../../libs/backend';
import { TOKEN_ENTRY } from '../../libs/session';
import { DEVICE_INFO } from '../../platform/device';
import {
  FakeDeviceInfo,
  FakeKeyValueStorage,
  FakeProtectedStorage,
  FakeRequestTimings,
  provideFakePlatform,
} from '../../platform/fakes';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { PROTECTED_STORAGE, type ProtectedStorage } from '../../platform/protected-storage';
import { REQUEST_TIMINGS } from '../../platform/request-timings';
import { FakeLoading } from '../../testing/auth-fakes';
import { settle } from '../../testing/settle';
import { DatasetApi } from '../backend/dataset-api.service';
import { PinboardApi } from '../backend/pinboard-api.service';
import { LoadingProvider } from '../loading-provider/loading.provider';
import { AuthService, NoStoredSession } from './auth.service';

const API = 'https://api.quendra.example/api/v1/';

describe('AuthService', () => {
  let storage: FakeKeyValueStorage;
  let secrets: FakeProtectedStorage;
  let device: FakeDeviceInfo;
  let loading: FakeLoading;
  let timings: FakeRequestTimings;
  let http: HttpTestingController;
  let auth: AuthService;

  /**
   * A device holding these entries, and this token in the protected storage (or, given
   * `protectedStore`, that store in its place).
   */
  function setUp(
    stored: Record<string, string> = {},
    token?: string,
    protectedStore?: ProtectedStorage,
  ): void {
    storage = new FakeKeyValueStorage(stored);
    secrets = new FakeProtectedStorage(token ? { [TOKEN_ENTRY]: token } : {});
    device = new FakeDeviceInfo({ uuid: 'UUID-1', model: 'Pixel 9' });
    loading = new FakeLoading();
    timings = new FakeRequestTimings();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideFakePlatform(),
        { provide: KEY_VALUE_STORAGE, useValue: storage },
        { provide: PROTECTED_STORAGE, useValue: protectedStore ?? secrets },
        { provide: DEVICE_INFO, useValue: device },
        { provide: LoadingProvider, useValue: loading },
        { provide: REQUEST_TIMINGS, useValue: timings },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
  }

  describe('sign-in', () => {
    beforeEach(() => setUp());

    it('sends the trimmed e-mail, stores the typed one, and keeps the token out of "user"', async () => {
      const reply = auth.loginReq({ email: ' Ann@Q.io ', password: 'p"w', orgId: 'o1' });
      await settle();
      const req = http.expectOne(`${API}authenticate`);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.keys()).toEqual([]);
      expect(JSON.stringify(req.request.body)).toBe(
        '{"email":"Ann@Q.io","password":"p\\"w","deviceId":"UUID-1","deviceName":"Pixel 9","orgId":"o1"}',
      );
      req.flush({ data: { displayName: 'Ann', token: 'T1', role: 'analyst', uid: 'u1' } });
      const result = await reply;
      await settle();

      expect(result.data?.email).toBe(' Ann@Q.io ');
      const stored = JSON.parse(storage.values.get('user') ?? '{}');
      expect(stored.email).toBe(' Ann@Q.io ');
      expect(stored.name).toBe('Ann');
      expect('token' in stored).toBe(false);
      expect(Object.keys(stored)[0]).toBe('name');
      expect(secrets.values.get(TOKEN_ENTRY)).toBe('T1');
      expect(auth.currentUser?.token).toBe('T1');
    });

    it('stores nothing for a reply without data', async () => {
      const reply = auth.loginReq({ email: 'a@q.io', password: 'bad', orgId: 'o1' });
      await settle();
      http.expectOne(`${API}authenticate`).flush({ errors: [{ message: 'Invalid credentials' }] });
      await reply;
      expect(storage.values.has('user')).toBe(false);
      expect(secrets.values.size).toBe(0);
    });

    it('falls back to "Web" and "mobile" when the device reports nothing', async () => {
      device.value = {};
      const reply = auth.loginReq({ email: 'a@q.io', password: 'x', orgId: 'o1' });
      await settle();
      const req = http.expectOne(`${API}authenticate`);
      expect(req.request.body).toMatchObject({ deviceId: 'Web', deviceName: 'mobile' });
      req.flush({});
      await reply;
    });
  });

  describe('restore', () => {
    const storedUser = JSON.stringify({
      name: 'Ann',
      language_output_voice: 'en-GB@en-GB-Wavenet-A',
      email: 'a@q.io',
      voice_speed: '1.5',
      voice_pitch: '-2',
      enableVoice: true,
    });

    it('rebuilds the user with the stored token, keeps speed and pitch, refreshes the profile in memory', async () => {
      setUp({ user: storedUser }, 'T9');
      const restore = auth.getUserInfo();
      await settle();
      const req = http.expectOne(`${API}?token=T9`);
      expect(req.request.body).toEqual({ query: PROFILE_QUERY });
      req.flush({ data: { myProfile: [{ displayName: 'Ann B', mobileNum: '12', designation: 'Lead' }] } });
      const user = await restore;
      expect(user).toMatchObject({
        name: 'Ann B',
        token: 'T9',
        voice_speed: '1.5',
        voice_pitch: '-2',
        enableVoice: true,
        mobileNum: '12',
        chatPageDisabled: false,
      });
      expect(storage.values.get('user')).toBe(storedUser);
    });

    it('sends the profile request in the same turn, with the token read at start-up', async () => {
      setUp({ user: storedUser }, 'T9');
      await auth.storedSession();
      // A protected store that no longer answers: the session's token is already in memory.
      secrets.get = () => new Promise<string | null>(() => undefined);
      const restore = auth.getUserInfo();
      await settle();
      http.expectOne(`${API}?token=T9`).flush({ data: { myProfile: [{ displayName: 'Ann B' }] } });
      expect(await restore).toMatchObject({ name: 'Ann B', token: 'T9' });
    });

    it.each([
      ['a network failure', 0],
      ['a server error', 500],
    ])('yields the stored user after %s', async (_label, status) => {
      setUp({ user: storedUser });
      const restore = auth.getUserInfo();
      await settle();
      http.expectOne(() => true).flush(null, { status, statusText: 'fail' });
      expect((await restore).name).toBe('Ann');
    });

    it('fails with the 401 so the home screen can end the session', async () => {
      setUp({ user: storedUser });
      const restore = auth.getUserInfo();
      await settle();
      http.expectOne(() => true).flush({}, { status: 401, statusText: 'Unauthorized' });
      await expect(restore).rejects.toMatchObject({ status: 401 });
    });

    it("the refresh started at the root choice is the home screen's: one request, its failure reported there", async () => {
      setUp({ user: storedUser }, 'T9');
      await auth.storedSession();
      auth.startUserInfo();
      await settle();
      // Out before the screen asks for it.
      const req = http.expectOne(`${API}?token=T9`);
      const restore = auth.getUserInfo();
      req.flush({}, { status: 401, statusText: 'Unauthorized' });
      await expect(restore).rejects.toMatchObject({ status: 401 });
      http.expectNone(() => true);
      // Taken over once: a later call refreshes again.
      const again = auth.getUserInfo();
      await settle();
      http.expectOne(`${API}?token=T9`).flush({ data: { myProfile: [{ displayName: 'Ann C' }] } });
      expect(await again).toMatchObject({ name: 'Ann C' });
    });

    it('a refresh started for one session is not handed to the next', async () => {
      setUp({ user: storedUser }, 'T9');
      await auth.storedSession();
      auth.startUserInfo();
      await settle();
      http.expectOne(`${API}?token=T9`).flush({ data: { myProfile: [{ displayName: 'Ann B' }] } });
      // Signed out before the home screen took it over, and signed in as someone else.
      const out = auth.logout();
      await settle();
      http.expectOne(`${API}logout?token=T9&deviceId=UUID-1`).flush({});
      await out;
      const login = auth.loginReq({ email: 'b@q.io', password: 'pw', orgId: 'o1' });
      await settle();
      http
        .expectOne(`${API}authenticate`)
        .flush({ data: { displayName: 'Bob', token: 'U7', role: 'analyst', uid: 'u2' } });
      await login;
      const restore = auth.getUserInfo();
      await settle();
      http.expectOne(`${API}?token=U7`).flush({ data: { myProfile: [{ displayName: 'Bob B' }] } });
      expect(await restore).toMatchObject({ name: 'Bob B', token: 'U7' });
    });

    it.each([
      ['no stored user', {}],
      ['a stored user that is not JSON', { user: '{broken' }],
    ])('fails with false for %s', async (_label, stored) => {
      setUp(stored);
      await expect(auth.getUserInfo()).rejects.toBeInstanceOf(NoStoredSession);
      await settle();
      expect(storage.values.has('user')).toBe(false);
      http.expectNone(() => true);
    });
  });

  describe('logout', () => {
    const keys = {
      user: '{}',
      selectedDataset: '{}',
      selectedPinboard: '{}',
      fcmToken: 'f',
      config: '{"name":"TEST"}',
    };

    it.each([
      ['succeeds', 200],
      ['fails', 500],
    ])(
      'clears the five entries, cancels the calls still out and then empties the record of requests, and keeps "config", when the request %s',
      async (_label, status) => {
        setUp(keys, 'T1');
        auth.appLaunched();
        let settled = false;
        void TestBed.inject(DatasetApi)
          .fetchUserDatasets()
          .finally(() => (settled = true));
        await settle();
        const out = http.expectOne((r) => r.url.includes('/dataset?'));
        let cancelledFirst = false;
        timings.forget = () => {
          cancelledFirst = out.cancelled;
          timings.forgotten += 1;
        };
        const done = auth.logout();
        await settle();
        const req = http.expectOne(`${API}logout?token=T1&deviceId=UUID-1`);
        req.flush({}, { status, statusText: 'x' });
        await done;
        await settle();
        expect([...storage.values.keys()]).toEqual(['config']);
        expect(secrets.values.size).toBe(0);
        // Their addresses carried the token.
        expect(timings.forgotten).toBe(1);
        expect(cancelledFirst).toBe(true);
        expect(settled).toBe(false);
        expect(auth.currentUser).toBeNull();
        expect(loading.texts).toEqual(['Logging out...']);
        expect(loading.up).toBe(false);
        expect(auth.launchedApp).toBe(true);
      },
    );
  });

  describe('datasets', () => {
    beforeEach(() => setUp({ user: '{"name":"Ann"}' }, 'T1'));

    it('stores the dataset without settings, derives settings, and sends the load without waiting', async () => {
      auth.setSelectedDataset({ dataSetID: 'd1', group_setting: [{ settings: { faqsDisabled: true } }] });
      expect(auth.selectedDataset?.settings).toEqual({ faqsDisabled: true });
      await settle();
      expect(storage.values.get('selectedDataset')).toBe(
        '{"dataSetID":"d1","group_setting":[{"settings":{"faqsDisabled":true}}]}',
      );
      const req = http.expectOne('https://api.quendra.example/kbnet/load?token=T1');
      expect(req.request.body).toEqual({ datasetId: 'd1' });
      req.flush({}, { status: 500, statusText: 'x' });
    });

    it('restores a dataset with no group settings without settings', async () => {
      await storage.set('selectedDataset', '{"dataSetID":"d2","group_setting":[]}');
      const dataset = await auth.getSelectedDataset();
      expect(dataset?.dataSetID).toBe('d2');
      expect(dataset?.settings).toBeUndefined();
    });

    it('fails the whole knowledge-graph read when one of the five fails', async () => {
      const read = TestBed.inject(DatasetApi).fetchKnowledgeGraphData('d1');
      await settle();
      const requests = http.match(() => true);
      expect(requests).toHaveLength(5);
      requests.forEach((r, i) => (i === 3 ? r.flush({}, { status: 500, statusText: 'x' }) : r.flush({ i })));
      await expect(read).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('the root choice', () => {
    it.each([
      ['no record', {}, false],
      ['a record', { user: '{"name":"Ann"}' }, true],
      ['a damaged record', { user: '{"name":' }, false],
    ])(
      'with %s it answers %s from the record alone, the token read still pending',
      async (_, stored, found) => {
        // A protected store that never answers: the answer must not depend on it.
        const hanging: ProtectedStorage = {
          get: () => new Promise<never>(() => undefined),
          set: () => Promise.resolve(),
          remove: () => Promise.resolve(),
        };
        setUp(stored, undefined, hanging);
        await expect(auth.hasStoredUser()).resolves.toBe(found);
      },
    );
  });

  describe('the one owner of the session', () => {
    it('calls made at once after a restart wait for the stored token instead of sending an empty one', async () => {
      setUp({ user: '{"name":"Ann"}' }, 'T7');
      void TestBed.inject(PinboardApi).fetchPinboard();
      void TestBed.inject(DatasetApi).fetchUserDatasets();
      auth.auditLog({ tags: ['t'] }, 'didYouMean');
      await settle();
      const urls = http.match(() => true).map((r) => r.request.url);
      expect(urls).toHaveLength(3);
      for (const url of urls) expect(url).toMatch(/token=T7(&|$)/);
    });

    it("once the stored hosts are in force, a lookup leaves in the caller's task", async () => {
      setUp();
      await settle();
      const lookup = auth.fetchOrg('a@q.io');
      // No await between: the request is already out.
      http.expectOne(`${API}userOrg?email=a%40q.io`).flush({ orgData: [] });
      await lookup;
    });

    it('the organisation chosen at the lookup gives recovery its domain and id', async () => {
      setUp();
      const lookup = auth.fetchOrg('a@q.io');
      await settle();
      http.expectOne(`${API}userOrg?email=a%40q.io`).flush({ orgData: [] });
      await lookup;
      auth.chooseOrganisation({ orgId: 'o9', name: 'Nine', domainURL: 'nine.q.io' }, 'a@q.io');
      const recovery = auth.forgotPassword('a@q.io');
      await settle();
      const req = http.expectOne(`${API}forgotpass`);
      expect(req.request.body).toEqual({ email: 'a@q.io', orgId: 'o9', domain: 'https://nine.q.io' });
      req.flush({ message: 'sent' });
      await recovery;
    });

    it('a preference change reaches memory at once and the stored record in order, token kept out', async () => {
      setUp(
        { user: '{"name":"Ann","language_output_voice":"en-US@en-US-Wavenet-E","voice_speed":"1"}' },
        'T1',
      );
      await auth.storedSession();
      void auth.updatePreference('voice_speed', 3);
      void auth.updatePreference('enableVoice', true);
      expect(auth.currentUser).toMatchObject({ voice_speed: 3, enableVoice: true, token: 'T1' });
      expect(await auth.voiceOutputOn()).toBe(true);
      await settle();
      expect(JSON.parse(storage.values.get('user') ?? '{}')).toEqual({
        name: 'Ann',
        language_output_voice: 'en-US@en-US-Wavenet-E',
        voice_speed: 3,
        enableVoice: true,
      });
    });
  });
});
