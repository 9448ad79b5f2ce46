import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { kbnet } from '../../libs/grammar';
import { Dataset, STORAGE_KEYS, User } from '../../libs/session';
import { AppShell } from '../../providers/app-shell/app-shell.service';
import { AuthService } from '../../providers/auth-service/auth.service';
import { ChatServiceProvider } from '../../providers/chat-service/chat-service.provider';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import {
  fakePlatform,
  FakeAppInfo,
  FakeNavigationShell,
  FakeNetworkStatus,
  FakePlatformInfo,
} from '../../testing/fake-platform';
import { FakeLoading } from '../../testing/auth-fakes';
import { storedSession } from '../../testing/session';
import { settle } from '../../testing/settle';
import { FakeAlerts, FakeNavigator, FakeToasts } from '../../testing/ui-fakes';
import { FakeChat } from '../../testing/voice-fakes';
import { DATASETS_FAILED, INSIGHTS_FAILED, INSIGHTS_LOADING } from '../../libs/insight-feed/feed-texts';
import { DashboardPage, HOME_TEXTS } from './dashboard.page';
import { AnswerHandoff } from '../../providers/answer-handoff/answer-handoff.service';
import { InsightFeedService } from './insight-feed/insight-feed.service';

const RETAIL: Dataset = { dataSetID: 'ds-retail', datasetName: 'Retail' };
const FINANCE: Dataset = { dataSetID: 'ds-finance', datasetName: 'Finance' };

interface Device {
  native?: boolean;
  ios?: boolean;
  installed?: string;
  stored?: Record<string, string>;
  user?: Partial<User>;
  offline?: boolean;
}

describe('DashboardPage', () => {
  let http: HttpTestingController;
  let auth: AuthService;
  let chat: FakeChat;
  let navigator: FakeNavigator;
  let toasts: FakeToasts;
  let alerts: FakeAlerts;
  let shell: FakeNavigationShell;
  let network: FakeNetworkStatus;
  let storage: ReturnType<typeof storedSession>['storage'];

  function setUp(device: Device = {}): DashboardPage {
    const session = storedSession({
      name: 'Dana Demo',
      email: 'demo@quendra.test',
      token: 'T1',
      ...device.user,
    });
    for (const [key, value] of Object.entries(device.stored ?? {})) session.storage.values.set(key, value);
    storage = session.storage;
    chat = new FakeChat();
    navigator = new FakeNavigator();
    toasts = new FakeToasts();
    alerts = new FakeAlerts();
    shell = new FakeNavigationShell();
    network = new FakeNetworkStatus(!device.offline);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakePlatform({
          platformInfo: new FakePlatformInfo(device.native ?? false, device.ios ?? false),
          appInfo: new FakeAppInfo(device.installed ?? '1.0.0'),
          navigationShell: shell,
          networkStatus: network,
        }),
        ...session.providers,
        { provide: LoadingProvider, useValue: new FakeLoading() },
        { provide: ChatServiceProvider, useValue: chat },
        { provide: AppNavigator, useValue: navigator },
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        InsightFeedService,
        AnswerHandoff,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    return TestBed.runInInjectionContext(() => new DashboardPage());
  }

  /** The one pending request whose address holds `part`. */
  function pending(part: string): TestRequest {
    return http.expectOne((r) => r.url.includes(part));
  }

  /** Restores the session and answers the first load's calls as a working service would. */
  async function load(
    page: DashboardPage,
    answers: { profile?: object; datasets?: Dataset[]; pinboards?: object } = {},
    started = false,
  ): Promise<void> {
    if (!started) page.ngOnInit();
    page.ionViewWillEnter();
    await settle();
    pending('api/v1/?token=').flush(
      answers.profile ?? { data: { myProfile: [{ displayName: 'Dana Demo' }] } },
    );
    await settle();
    for (const r of http.match((r) => r.url.includes('getPinBoardData'))) {
      r.flush(answers.pinboards ?? { data: { GetPinboardData: { created: [], shared: [] } } });
    }
    for (const r of http.match((r) => r.url.includes('datamanager/api/v1/dataset'))) {
      r.flush({ data: answers.datasets ?? [] });
    }
    await settle();
    for (const r of http.match((r) => r.url.includes('proActiveInsights/user'))) {
      r.flush({ data: { proActiveInsightComp: {} } });
    }
    await settle();
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('first load', () => {
    it('greets the restored user, then publishes the insight preference and shows the notice it means', async () => {
      const page = setUp();
      const heard: (boolean | '')[] = [];
      auth.changeOfInsightState.value$.subscribe((v) => heard.push(v));
      page.ngOnInit();
      expect(page.insightsFetchingMsg()).toBe(HOME_TEXTS.firstLoading);
      await load(page, { profile: { data: { myProfile: [{ displayName: 'Dana D.' }] } } }, true);
      expect(page.username()).toBe('Dana D.');
      expect(heard).toEqual(['', true]);
      expect(page.insightsFetchingMsg()).toBe(false);
      expect((page as unknown as { emptyNotice(): string }).emptyNotice()).toBe(HOME_TEXTS.noInsights);
    });

    it('with insights switched off: the disabled notice and an inert readout control', async () => {
      const page = setUp({ user: { enableProactiveInsights: false } });
      await load(page);
      expect(page.disabledInsights()).toBe(true);
      expect((page as unknown as { emptyNotice(): string }).emptyNotice()).toBe(HOME_TEXTS.insightsDisabled);
      page.stopReadingInsights();
      expect(page.isVoiceReadingEnabled()).toBe(true);
    });

    it("starts the feed's load with the first load, not with the framework's first transition, which does not start it again", async () => {
      const page = setUp({ stored: { [STORAGE_KEYS.selectedDataset]: JSON.stringify(RETAIL) } });
      page.ngOnInit();
      await settle();
      pending('api/v1/?token=').flush({ data: { myProfile: [{ displayName: 'Dana' }] } });
      await settle();
      // A stored dataset needs no list: this one is the feed's.
      const list = pending('datamanager/api/v1/dataset');
      page.ionViewWillEnter();
      await settle();
      expect(http.match((r) => r.url.includes('datamanager/api/v1/dataset'))).toEqual([]);
      list.flush({ data: [RETAIL] });
      await settle();
      expect(http.match((r) => r.url.includes('proActiveInsights/user'))).toHaveLength(1);
    });

    it("sends the feed's first requests in order: the insights after the datasets, then the column reads", async () => {
      vi.useFakeTimers();
      const page = setUp({ stored: { [STORAGE_KEYS.selectedDataset]: JSON.stringify(RETAIL) } });
      page.ngOnInit();
      page.ionViewWillEnter();
      await settle();
      pending('api/v1/?token=').flush({ data: { myProfile: [{ displayName: 'Dana' }] } });
      await settle();
      pending('datamanager/api/v1/dataset').flush({ data: [RETAIL, FINANCE] });
      await settle();
      expect(pending('proActiveInsights/user').request.body).toMatchObject({
        dataSetID: ['ds-retail', 'ds-finance'],
      });
      await vi.advanceTimersByTimeAsync(0);
      const reads = http.match((r) => r.url.includes('kbnet/')).map((r) => r.request.url);
      expect(reads).toHaveLength(10);
      expect(reads.filter((url) => url.includes('metadata'))).toEqual([
        expect.stringContaining('dataset=ds-retail&'),
        expect.stringContaining('dataset=ds-finance&'),
      ]);
    });

    it('a session the service no longer knows ends: the toast, the logout, the sign-in screen', async () => {
      const page = setUp();
      page.ngOnInit();
      await settle();
      pending('api/v1/?token=T1').flush({}, { status: 401, statusText: 'Unauthorized' });
      await settle();
      pending('logout?token=T1').flush({});
      await settle();
      expect(toasts.messages).toEqual(['Your session has been expired. Please login again! @top 5000ms']);
      expect(navigator.roots).toEqual(['login']);
      expect(storage.values.has(STORAGE_KEYS.user)).toBe(false);
    });

    it('the service out of reach: the stored user is greeted and the load goes on', async () => {
      const page = setUp();
      page.ngOnInit();
      await settle();
      pending('api/v1/?token=T1').flush(null, { status: 0, statusText: 'offline' });
      await settle();
      expect(page.username()).toBe('Dana Demo');
      expect(http.match((r) => r.url.includes('getPinBoardData'))).toHaveLength(1);
    });

    it('offline: the status line says so without a spinner, and the feed loads by itself once back online', async () => {
      const page = setUp({ offline: true });
      page.ngOnInit();
      page.ionViewWillEnter();
      await settle();
      const noReply = new ProgressEvent('error');
      pending('api/v1/?token=T1').error(noReply);
      await settle();
      for (const r of http.match(() => true)) r.error(noReply);
      await settle();
      expect(page.username()).toBe('Dana Demo');
      expect(page.insightsFetchingMsg()).toBe(HOME_TEXTS.offline);
      expect((page as unknown as { statusBusy(): boolean }).statusBusy()).toBe(false);
      // Coming back to the screen while offline changes nothing.
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await settle();
      expect(http.match(() => true)).toEqual([]);

      network.set(true);
      await settle();
      // The dataset choice that failed is made again, beside the feed's own list.
      for (const r of http.match((r) => r.url.includes('datamanager/api/v1/dataset')))
        r.flush({ data: [RETAIL] });
      await settle();
      expect(page.insightsFetchingMsg()).toBe(HOME_TEXTS.insightsLoading);
      pending('proActiveInsights/user').flush({ data: { proActiveInsightComp: {} } });
      await settle();
      expect(page.insightsFetchingMsg()).toBe(false);
      expect(auth.selectedDataset?.dataSetID).toBe('ds-retail');
    });

    it('"Retry" under a feed whose code failed starts the app again, offline once the connection is back', async () => {
      const page = setUp({ offline: true });
      const restart = vi.spyOn(TestBed.inject(AppShell), 'restart').mockImplementation(() => undefined);
      const retry = () => (page as unknown as { retryFeedCode(): void }).retryFeedCode();
      retry();
      expect(restart).not.toHaveBeenCalled();
      expect(page.insightsFetchingMsg()).toBe(HOME_TEXTS.offline);
      network.set(true);
      await settle();
      expect(restart).toHaveBeenCalledTimes(1);
      retry();
      expect(restart).toHaveBeenCalledTimes(2);
    });

    it("hands only the user's own pinboard names to the pin-command parser", async () => {
      const page = setUp();
      await load(page, {
        pinboards: {
          data: {
            GetPinboardData: {
              created: [{ pinName: 'Own Board Q' }],
              shared: [{ pinName: 'Shared Board Q' }],
            },
          },
        },
      });
      // The parser's code is loaded on demand.
      await vi.waitFor(() => expect(kbnet.has('own board q')).toBe(true));
      expect(kbnet.has('shared board q')).toBe(false);
    });
  });

  describe('dataset selection', () => {
    it('keeps the stored dataset and asks for no list', async () => {
      const page = setUp({ stored: { [STORAGE_KEYS.selectedDataset]: JSON.stringify(FINANCE) } });
      await load(page);
      expect(auth.selectedDataset?.dataSetID).toBe('ds-finance');
      http.expectNone((r) => r.url.includes('datamanager/api/v1/dataset'));
    });

    it('without a stored one selects and stores the first of the list', async () => {
      const page = setUp();
      await load(page, { datasets: [RETAIL, FINANCE] });
      expect(auth.selectedDataset?.dataSetID).toBe('ds-retail');
      expect(JSON.parse(storage.values.get(STORAGE_KEYS.selectedDataset) ?? 'null')).toEqual(RETAIL);
      expect(pending('kbnet/load?token=T1').request.body).toEqual({ datasetId: 'ds-retail' });
    });

    it('its choice replaces one the feed placed in memory meanwhile', async () => {
      const page = setUp();
      page.ngOnInit();
      await settle();
      pending('api/v1/?token=').flush({ data: { myProfile: [{}] } });
      await settle();
      auth.useDataset(FINANCE);
      // The selection's list, and the feed's own beside it.
      const lists = http.match((r) => r.url.includes('datamanager/api/v1/dataset'));
      expect(lists).toHaveLength(2);
      for (const r of lists) r.flush({ data: [RETAIL] });
      await settle();
      expect(auth.selectedDataset?.dataSetID).toBe('ds-retail');
    });

    it('an empty list leaves no dataset selected; the chat button then says so, the pinboards still open', async () => {
      const page = setUp();
      await load(page, { datasets: [] });
      expect(auth.selectedDataset).toBeNull();
      page.goChat();
      page.goPinboard();
      await settle();
      expect(toasts.messages).toEqual([`${HOME_TEXTS.noDataset} @top 5000ms`]);
      expect(navigator.pushes.map(([screen]) => screen)).toEqual(['pinboard']);
    });
  });

  describe('failed loads', () => {
    const failure = (page: DashboardPage) => page.feedFailure();
    const notice = (page: DashboardPage) =>
      (page as unknown as { emptyNotice(): string | null }).emptyNotice();
    /** Restores the session, then answers every dataset-list request of the first load with `status`. */
    async function datasetsFail(page: DashboardPage, status: number): Promise<void> {
      page.ngOnInit();
      page.ionViewWillEnter();
      await settle();
      pending('api/v1/?token=').flush({ data: { myProfile: [{ displayName: 'Dana' }] } });
      await settle();
      for (const r of http.match((r) => r.url.includes('datamanager/api/v1/dataset'))) {
        r.flush('<html>Bad Gateway</html>', { status, statusText: 'x' });
      }
      await settle();
    }

    it('a dataset list that fails says so with Retry, never that there are no insights; the chat says so too', async () => {
      const page = setUp();
      await datasetsFail(page, 502);
      expect(failure(page)).toBe(DATASETS_FAILED);
      expect(page.insightsFetchingMsg()).toBe(false);
      expect(notice(page)).toBeNull();
      page.goChat();
      await settle();
      expect(toasts.messages).toEqual([`${HOME_TEXTS.datasetsFailed} @top 5000ms`]);

      // Retry loads the list again (selection and feed), and the feed replaces the failure.
      page.retryLoad();
      await settle();
      expect(failure(page)).toBe(false);
      expect(page.insightsFetchingMsg()).toBe(INSIGHTS_LOADING);
      for (const r of http.match((r) => r.url.includes('datamanager/api/v1/dataset')))
        r.flush({ data: [RETAIL] });
      await settle();
      const insight = { id: 'i1', answer: 'sales rose', dataSetID: 'ds-retail' };
      pending('proActiveInsights/user').flush({ data: { proActiveInsightComp: { 'ds-retail': [insight] } } });
      await settle();
      expect(page.insights().map((i) => i.id)).toEqual(['i1']);
      expect(failure(page)).toBe(false);
      expect(auth.selectedDataset?.dataSetID).toBe('ds-retail');
      // A second tap finds nothing left to retry.
      page.retryLoad();
      await settle();
      http.expectNone((r) => r.url.includes('datamanager/api/v1/dataset'));
    });

    it.each([
      ['the dataset list', 'datamanager/api/v1/dataset'],
      ['the insights', 'proActiveInsights/user'],
    ])('%s refused with 401 ends the session with the expiry toast', async (_case, part) => {
      const page = setUp({ stored: { [STORAGE_KEYS.selectedDataset]: JSON.stringify(RETAIL) } });
      page.ngOnInit();
      page.ionViewWillEnter();
      await settle();
      pending('api/v1/?token=').flush({ data: { myProfile: [{}] } });
      await settle();
      if (part !== 'datamanager/api/v1/dataset')
        pending('datamanager/api/v1/dataset').flush({ data: [RETAIL] });
      await settle();
      pending(part).flush({ message: 'expired' }, { status: 401, statusText: 'Unauthorized' });
      await settle();
      pending('logout?token=T1').flush({});
      await settle();
      expect(toasts.messages).toEqual(['Your session has been expired. Please login again! @top 5000ms']);
      expect(navigator.roots).toEqual(['login']);
      expect(failure(page)).toBe(false);
    });

    it('insights that fail say so with Retry in place of the loading text', async () => {
      const page = setUp({ stored: { [STORAGE_KEYS.selectedDataset]: JSON.stringify(RETAIL) } });
      page.ngOnInit();
      page.ionViewWillEnter();
      await settle();
      pending('api/v1/?token=').flush({ data: { myProfile: [{}] } });
      await settle();
      pending('datamanager/api/v1/dataset').flush({ data: [RETAIL] });
      await settle();
      pending('proActiveInsights/user').flush('{"data": [', { status: 200, statusText: 'OK' });
      await settle();
      expect(failure(page)).toBe(INSIGHTS_FAILED);
      expect(page.insightsFetchingMsg()).toBe(false);
      expect(notice(page)).toBeNull();
    });

    it('the chat opens while the profile refresh is still out', async () => {
      const page = setUp({ stored: { [STORAGE_KEYS.selectedDataset]: JSON.stringify(RETAIL) } });
      page.ngOnInit();
      await settle();
      pending('api/v1/?token=');
      page.goChat();
      await settle();
      expect(toasts.messages).toEqual([]);
      expect(navigator.pushes).toEqual([['chat', undefined]]);
    });
  });

  describe('chat button', () => {
    it('refuses a user whose chat is switched off, even with a dataset', async () => {
      const page = setUp({ stored: { [STORAGE_KEYS.selectedDataset]: JSON.stringify(RETAIL) } });
      await load(page, {
        profile: { data: { myProfile: [{ displayName: 'Dana', chatPageDisabled: true }] } },
      });
      page.goChat();
      await settle();
      expect(toasts.messages).toEqual([`${HOME_TEXTS.noChatAccess} @top 5000ms`]);
      expect(navigator.pushes).toEqual([]);
    });

    it('stops speech, clears the microphone display, then opens the chat without parameters', async () => {
      const page = setUp({ stored: { [STORAGE_KEYS.selectedDataset]: JSON.stringify(RETAIL) } });
      await load(page);
      chat.speechStarted();
      expect(page.microphoneStateHomePage()).toBe('Speaking');
      page.goChat();
      await settle();
      expect(chat.stops).toBe(1);
      expect(page.microphoneStateHomePage()).toBe(false);
      expect(navigator.pushes).toEqual([['chat', undefined]]);
    });
  });

  describe('app update (installed app)', () => {
    async function check(device: Device, mobileData: object): Promise<void> {
      vi.useFakeTimers();
      setUp({ native: true, ...device });
      await vi.advanceTimersByTimeAsync(1499);
      http.expectNone((r) => r.url.includes('mobileVersion'));
      await vi.advanceTimersByTimeAsync(1);
      pending('mobileVersion').flush({ mobileData });
      await settle();
    }

    it.each([
      ['1.2.9', '1.2.10', true],
      ['1.2.10', '1.3', true],
      ['1.3.0', '1.2.10', false],
      ['1.3.0', 'abc', false],
    ])('Android, installed %s, published %s: alert %s', async (installed, android, shown) => {
      await check({ installed }, { android, ios: '9.9.9', forceUpdate: false });
      expect(alerts.shown.length > 0).toBe(shown);
      if (shown) {
        const { options } = alerts.shown[0];
        expect(options).toMatchObject({
          header: 'Quendra',
          message: 'A new version has been released. Please update from play store to continue.',
          backdropDismiss: false,
        });
        expect(options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
          'Open Play Store',
          'Cancel',
        ]);
      }
    });

    it('forceUpdate on iOS: only the store button; it stays, opens the store in the app and closes the app', async () => {
      await check({ ios: true, installed: '1.0.0' }, { ios: '1.0.1', android: '0.1', forceUpdate: true });
      const [{ options, up }] = alerts.shown;
      const buttons = (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
      expect(buttons.map((b) => b.text)).toEqual(['Open App Store']);
      expect(options.message).toBe(
        'A new version has been released. Please update from app store to continue.',
      );
      expect(buttons[0]?.handler?.({})).toBe(false);
      await settle();
      expect(up).toBe(true);
      expect(shell.opened).toEqual([{ url: environment.links.appStore, where: 'in-app' }]);
      expect(shell.exited).toBe(true);
    });

    it('readies the listener on a phone; in a browser neither that nor the check happens', async () => {
      setUp({ native: true });
      expect(chat.listenerPrepared).toBe(1);
      TestBed.resetTestingModule();
      vi.useFakeTimers();
      setUp({ native: false });
      await vi.advanceTimersByTimeAsync(3000);
      expect(chat.listenerPrepared).toBe(0);
      http.expectNone((r) => r.url.includes('mobileVersion'));
    });
  });
});
