import { Component, computed, DestroyRef, inject, Injector, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { micOutline, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
// Straight from its file: the library's index would bring the answers' drawing along.
import { FEED_OFFLINE, FIRST_LOADING, INSIGHTS_LOADING } from '../../libs/insight-feed/feed-texts';
import { AppShell } from '../../providers/app-shell/app-shell.service';
import { AppUpdateService, MobileData } from '../../providers/app-update/app-update.service';
import { AuthService } from '../../providers/auth-service/auth.service';
import { QuendraLogoComponent } from '../../providers/brand/quendra-logo.component';
import { DatasetApi } from '../../providers/backend/dataset-api.service';
import { PinboardApi } from '../../providers/backend/pinboard-api.service';
import { ChatServiceProvider } from '../../providers/chat-service/chat-service.provider';
import { Connectivity } from '../../providers/connectivity/connectivity.service';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import { SideMenu } from '../../providers/navigation/side-menu.service';
import { PushRegistration } from '../../providers/push/push-registration.service';
import { TOASTS } from '../../providers/overlays/overlay-controllers';
import { SessionExpiry } from '../../providers/session-expiry/session-expiry.service';
import { showScreenToast } from '../../providers/toasts/screen-toast';
import { AnswerHandoff } from '../../providers/answer-handoff/answer-handoff.service';
import { InsightFeedService } from './insight-feed/insight-feed.service';
import { InsightFeedComponent } from './insight-feed/insight-feed.component';

/** How long after the screen is created the installed app looks for a newer version. */
export const UPDATE_CHECK_DELAY_MS = 1500;

export const HOME_TEXTS = {
  firstLoading: FIRST_LOADING,
  insightsLoading: INSIGHTS_LOADING,
  noInsights: "You don't have any insights!",
  insightsDisabled: 'Proactive Insights are disabled.',
  noChatAccess: "You don't have an access. Please contact your administrator.",
  noDataset: "You don't have any dataset to access. Please contact your administrator.",
  feedUnavailable: 'The insights could not be shown. Please check your connection and try again.',
  offline: FEED_OFFLINE,
  retry: 'Retry',
  datasetsFailed: 'The datasets could not be loaded. Please try again.',
} as const;

/**
 * The signed-in root: greets the user, carries the proactive-insight feed, and leads to the chat
 * and the pinboards. Its first load does the session chores: restore, dataset, push registration,
 * the pinboard names of the pin-command parser, and the insight preference. The screen and its
 * status line show at once; the feed's view (slides, charts, cards) arrives right after.
 */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    QuendraLogoComponent,
    IonContent,
    IonSpinner,
    IonIcon,
    IonFooter,
    InsightFeedComponent,
  ],
  // The feed lives and goes with this screen instance.
  providers: [InsightFeedService, AnswerHandoff],
})
export class DashboardPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly datasetApi = inject(DatasetApi);
  private readonly pinboardApi = inject(PinboardApi);
  private readonly destroyRef = inject(DestroyRef);
  private readonly chat = inject(ChatServiceProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly shell = inject(AppShell);
  private readonly updates = inject(AppUpdateService);
  private readonly pushRegistration = inject(PushRegistration);
  private readonly expiry = inject(SessionExpiry);
  private readonly toasts = inject(TOASTS);
  private readonly injector = inject(Injector);
  private readonly sideMenu = inject(SideMenu);
  private readonly connectivity = inject(Connectivity);
  /** The feed of this screen instance: its state is what the screen shows of it. */
  protected readonly feed = inject(InsightFeedService);
  private readonly state = this.feed.state;

  /** The restored user's name, shown in the greeting. */
  readonly username = signal('');

  /** The status line; false hides it. */
  readonly insightsFetchingMsg = this.state.insightsFetchingMsg;
  /** The user has switched proactive insights off. */
  readonly disabledInsights = this.state.disabledInsights;
  /** The feed is read aloud. */
  readonly isVoiceReadingEnabled = this.state.isVoiceReadingEnabled;
  /** The shared microphone state; false when it is empty. */
  readonly microphoneStateHomePage = this.state.microphoneStateHomePage;
  /** The insights shown, one slide each. */
  readonly insights = this.state.insights;
  readonly isIOSPlatform: boolean;

  protected readonly showsInsights = computed(() => this.insights().length > 0);
  /** The status line turns while something is on its way; the offline line waits, still. */
  protected readonly statusBusy = computed(() => this.insightsFetchingMsg() !== HOME_TEXTS.offline);
  protected readonly readoutInert = computed(() => this.disabledInsights() || this.isIOSPlatform);
  /** What the feed's last load could not fetch, shown with "Retry"; false when nothing failed. */
  readonly feedFailure = this.state.feedFailure;
  /** Nothing fetched is never shown as nothing there: a failure hides the empty notice. */
  protected readonly emptyNotice = computed(() =>
    this.insightsFetchingMsg() !== false || this.showsInsights() || this.feedFailure() !== false
      ? null
      : this.disabledInsights()
        ? HOME_TEXTS.insightsDisabled
        : HOME_TEXTS.noInsights,
  );

  protected readonly feedUnavailable = HOME_TEXTS.feedUnavailable;
  protected readonly retryText = HOME_TEXTS.retry;
  private watches: Subscription[] = [];
  /** The feed's load waits for the connection to come back. */
  private waitingForConnection = false;
  private destroyed = false;
  /** Between an activation and the next leaving. */
  private active = false;
  /** The dataset selection found none because the list could not be fetched. */
  private datasetsFailed = false;

  constructor() {
    this.isIOSPlatform = this.shell.isIOS();
    addIcons({ micOutline, volumeHighOutline, volumeMuteOutline });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.unwatch();
    });
    if (this.shell.isNative()) {
      const timer = setTimeout(() => void this.runUpdateCheck(), UPDATE_CHECK_DELAY_MS);
      destroyRef.onDestroy(() => clearTimeout(timer));
      this.chat.prepareListener();
    }
  }

  ngOnInit(): void {
    void this.firstLoad();
    // The first activation follows the first load's start at once, not the framework's first
    // transition, which comes only after the screen's first frame: the feed's load waits for it.
    this.activate();
  }

  /** Ionic calls this each time the screen is about to become active. */
  ionViewWillEnter(): void {
    if (!this.active) this.activate();
  }

  private activate(): void {
    this.active = true;
    this.feed.enter();
    this.chat.voiceIdle();
    this.unwatch();
    this.watches = [
      this.chat.micState.value$.subscribe((state) => this.feed.micStateChanged(state)),
      this.auth.changeOfInsightState.value$.subscribe((value) => this.onInsightState(value)),
    ];
  }

  /** Ionic calls this when the screen stops being the active one; speech goes on. */
  ionViewWillLeave(): void {
    this.active = false;
    this.unwatch();
    this.feed.leave();
  }

  /** Runs once per screen instance. */
  async firstLoad(): Promise<void> {
    this.feed.firstLoadStarted();
    const restore = this.auth.getUserInfo();
    // The chat needs only a dataset: it is chosen from the stored session at once, not after the
    // profile refresh, which may be slow to answer.
    void this.selectDataset();
    let user;
    try {
      user = await restore;
    } catch (error) {
      // No stored user: nothing more to do here. A session the service no longer knows ends.
      if (this.expiry.isExpired(error)) await this.expiry.end();
      return;
    }
    this.username.set(user.name);

    void this.pushRegistration.register();
    void this.loadPinboardNames();
    this.auth.insightPreferenceSet(user.enableProactiveInsights);
  }

  /**
   * The stored dataset, else the first of the user's datasets. This choice stands over one the
   * feed may have made in memory meanwhile: it is either in place before the feed looks, or
   * replaces the feed's when it comes later.
   */
  async selectDataset(): Promise<void> {
    this.datasetsFailed = false;
    try {
      if ((await this.auth.storedSession()) === null) return;
      if (await this.auth.getSelectedDataset()) return;
      const [first] = await this.datasetApi.fetchUserDatasets({ until: this.destroyRef });
      if (first) this.auth.setSelectedDataset(first);
    } catch (error) {
      this.datasetsFailed = true;
      console.error('Dataset selection', error);
    }
  }

  /**
   * "Retry" beside a failed load: the feed's load again, and the dataset selection too when it
   * found none, so that the chat opens once the list arrives.
   */
  retryLoad(): void {
    if (!this.auth.selectedDataset) void this.selectDataset();
    this.feed.retryLoad();
  }

  /** Hands the names of the user's own pinboards to the pin-command parser. */
  private async loadPinboardNames(): Promise<void> {
    try {
      const reply = await this.pinboardApi.fetchPinboard({ until: this.destroyRef });
      const names = (reply?.data?.GetPinboardData?.created ?? [])
        .map((board) => board.pinName)
        .filter((name): name is string => typeof name === 'string' && name !== '');
      if (names.length === 0) return;
      // The parser's code stays out of the first download; the chat uses it again.
      const { SemanticParser } = await import('../../libs/grammar');
      new SemanticParser().pinBoardGrammarBuilder(names);
    } catch (error) {
      console.error('Pinboard names', error);
    }
  }

  /**
   * What the insight preference means for the screen: true loads and shows insights, false clears
   * them, "" (not known yet) changes nothing.
   */
  onInsightState(value: boolean | ''): void {
    if (value === true && !this.showsInsights() && !this.connectivity.online()) {
      this.waitForConnection();
      return;
    }
    this.feed.onInsightState(value);
  }

  /**
   * Offline, nothing of the feed can come: the status line says so, and once the connection is
   * back the load goes by itself, with the dataset choice and the pinboard names that could not
   * be fetched either.
   */
  private waitForConnection(): void {
    this.feed.waitingForConnection();
    if (this.waitingForConnection) return;
    this.waitingForConnection = true;
    void this.connectivity.whenOnline().then(() => {
      this.waitingForConnection = false;
      if (this.destroyed) return;
      if (!this.auth.selectedDataset) void this.selectDataset();
      void this.loadPinboardNames();
      this.onInsightState(this.auth.changeOfInsightState.current);
    });
  }

  /**
   * "Retry" under a feed whose code could not be fetched: the app starts again, which fetches it
   * anew. Offline that would only fail again (or lose the page, where nothing is cached), so the
   * status line says so and the start waits for the connection.
   */
  protected retryFeedCode(): void {
    if (this.connectivity.online()) {
      this.shell.restart();
      return;
    }
    this.feed.waitingForConnection();
    void this.connectivity.whenOnline().then(() => {
      if (!this.destroyed) this.shell.restart();
    });
  }

  /** The menu button: a side menu that is not built yet is built now and then opened. */
  protected menuTapped(): void {
    void this.sideMenu.buttonTapped();
  }

  /** The readout control: reads the feed aloud, or stops reading it. */
  stopReadingInsights(): void {
    if (this.readoutInert()) return;
    this.feed.stopReadingInsights();
  }

  goChat(): void {
    if (this.auth.currentUser?.chatPageDisabled) {
      showScreenToast(this.toasts, HOME_TEXTS.noChatAccess);
      return;
    }
    if (!this.auth.selectedDataset) {
      // A list that could not be fetched is not a user without datasets.
      showScreenToast(this.toasts, this.datasetsFailed ? HOME_TEXTS.datasetsFailed : HOME_TEXTS.noDataset);
      return;
    }
    this.leaveFor(async () => {
      await this.shell.nativeSlide('left');
      await this.navigator.push('chat', undefined, { animated: true });
    });
  }

  goPinboard(): void {
    this.leaveFor(() => this.navigator.push('pinboard', undefined, { animated: true }));
  }

  /** The new-version alert; with `forceUpdate` it offers only the store and stays until then. */
  async checkAppUpdate(mobileData: MobileData): Promise<void> {
    const ios = this.shell.isIOS();
    const store = ios ? 'app store' : 'play store';
    const buttons = [
      {
        text: ios ? 'Open App Store' : 'Open Play Store',
        handler: () => {
          void this.updates.openStore();
          return false;
        },
      },
    ];
    // Only an installed app ever shows this alert: its code loads when it is needed.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'Quendra',
      message: `A new version has been released. Please update from ${store} to continue.`,
      backdropDismiss: false,
      buttons: mobileData.forceUpdate ? buttons : [...buttons, { text: 'Cancel', role: 'cancel' }],
    });
    await alert.present();
  }

  private async runUpdateCheck(): Promise<void> {
    const update = await this.updates.publishedUpdate();
    if (update) await this.checkAppUpdate(update).catch((error: unknown) => console.error('Update', error));
  }

  /** Stops any speech, clears the microphone display, then opens the next screen. */
  private leaveFor(open: () => Promise<void>): void {
    this.chat.voicePlayer().stop(() => {
      this.feed.micStateHidden();
      open().catch((error: unknown) => console.error('Navigation', error));
    });
  }

  private unwatch(): void {
    for (const watch of this.watches.splice(0)) watch.unsubscribe();
  }
}
