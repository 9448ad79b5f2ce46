import {
  Component,
  computed,
  createEnvironmentInjector,
  DestroyRef,
  effect,
  EnvironmentInjector,
  inject,
  Injector,
  OnInit,
  signal,
  untracked,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { startFeedLoad, type FeedLoad } from '../../libs/insight-feed/feed-load';
import { feedState } from '../../libs/insight-feed/feed-state';
import { AppShell } from '../../providers/app-shell/app-shell.service';
import { AppUpdateService, MobileData } from '../../providers/app-update/app-update.service';
import { AuthService } from '../../providers/auth-service/auth.service';
import { ChatServiceProvider } from '../../providers/chat-service/chat-service.provider';
import { DatasetColumns } from '../../providers/dataset-columns/dataset-columns.service';
import { afterNextPaint } from '../../providers/frames/after-paint';
import { FirstContent } from '../../providers/first-content/first-content.service';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import { PushRegistration } from '../../providers/push/push-registration.service';
import { TOASTS } from '../../providers/overlays/overlay-controllers';
import { SessionExpiry } from '../../providers/session-expiry/session-expiry.service';
import { showScreenToast } from '../../providers/toasts/screen-toast';
import { feedLoadSession } from './insight-feed/feed-load-session';
import { FEED_STATE } from './insight-feed/feed-state.token';
import type { InsightFeedComponent, InsightFeedService } from './insight-feed';

/** How long after the screen is created the installed app looks for a newer version. */
export const UPDATE_CHECK_DELAY_MS = 1500;
/** How long a tap on the menu button waits for a side menu that is still being built. */
const MENU_WAIT_MS = 5000;
const MENU_POLL_MS = 50;

export const HOME_TEXTS = {
  firstLoading: 'Loading...',
  insightsLoading: 'Insights are loading. Please wait...',
  noInsights: "You don't have any insights!",
  insightsDisabled: 'Proactive Insights are disabled.',
  noChatAccess: "You don't have an access. Please contact your administrator.",
  noDataset: "You don't have any dataset to access. Please contact your administrator.",
} as const;

/**
 * The signed-in root: greets the user, carries the proactive-insight feed, and leads to the chat
 * and the pinboards. Its first load does the session chores: restore, dataset, push registration,
 * the pinboard names of the pin-command parser, and the insight preference. The screen and its
 * status line show at once; the feed's code (slides, charts, cards, readout) arrives right after
 * and takes over the state the screen shows.
 */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonRippleEffect, IonContent, IonFooter],
})
export class DashboardPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatServiceProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly shell = inject(AppShell);
  private readonly updates = inject(AppUpdateService);
  private readonly pushRegistration = inject(PushRegistration);
  private readonly expiry = inject(SessionExpiry);
  private readonly toasts = inject(TOASTS);
  private readonly injector = inject(Injector);
  private readonly firstContent = inject(FirstContent);
  private readonly menus = inject(MenuController);
  /** The reader of the datasets' column lists, read right after the first insights request. */
  private readonly columns = inject(DatasetColumns);
  /** What the screen shows of the feed; the feed's service works on it once it is there. */
  private readonly state = feedState(signal);
  /** The feed of this screen instance, once its code has arrived; it goes with the screen. */
  protected readonly feed = signal<InsightFeedService | undefined>(undefined);
  /** The feed's view, which arrives with it. */
  private readonly feedView = signal<typeof InsightFeedComponent | undefined>(undefined);
  /** Where the feed's view goes, below the greeting. */
  private readonly feedHost = viewChild('feedView', { read: ViewContainerRef });
  /** Settles once the feed's code has arrived and its service is made (undefined if it failed). */
  readonly feedReady: Promise<InsightFeedService | undefined>;
  private feedInjector: EnvironmentInjector | undefined;
  private destroyed = false;
  /** The feed's first load has been started ahead of its code. */
  private feedLoadStarted = false;

  /** Copied from the restored user; `username` is shown in the greeting. */
  readonly username = signal('');
  email = '';
  token = '';
  role = '';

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
  protected readonly readoutInert = computed(() => this.disabledInsights() || this.isIOSPlatform);
  protected readonly emptyNotice = computed(() =>
    this.insightsFetchingMsg() !== false || this.showsInsights()
      ? null
      : this.disabledInsights()
        ? HOME_TEXTS.insightsDisabled
        : HOME_TEXTS.noInsights,
  );

  private watches: Subscription[] = [];

  constructor() {
    this.isIOSPlatform = this.shell.isIOS();
    const destroyRef = inject(DestroyRef);
    // The feed's code (its service and its view in one file) is fetched once the screen's frame is
    // painted, and after the profile request, so that it does not wait behind it for a connection.
    const framePainted = new Promise<void>((resolve) => afterNextPaint(resolve, { frames: 1 }));
    const parent = inject(EnvironmentInjector);
    this.feedReady = framePainted.then(() => this.loadFeed(parent));
    effect(() => {
      const host = this.feedHost();
      const feed = this.feed();
      const view = this.feedView();
      if (host === undefined || feed === undefined || view === undefined || host.length > 0) return;
      untracked(() =>
        host.createComponent(view, { environmentInjector: this.feedInjector }).setInput('feed', feed),
      );
    });
    // The feed's slides report themselves; a notice in their place is this screen's content.
    effect(() => {
      if (this.emptyNotice() !== null) afterNextPaint(() => this.firstContent.shown());
    });
    destroyRef.onDestroy(() => {
      this.unwatch();
      this.destroyed = true;
      this.feedInjector?.destroy();
    });
    if (this.shell.isNative()) {
      const timer = setTimeout(() => void this.runUpdateCheck(), UPDATE_CHECK_DELAY_MS);
      destroyRef.onDestroy(() => clearTimeout(timer));
      this.chat.prepareListener();
    }
  }

  ngOnInit(): void {
    void this.firstLoad();
  }

  /** Ionic calls this each time the screen is about to become active. */
  ionViewWillEnter(): void {
    this.withFeed((feed) => feed.enter());
    this.chat.micState.publish('');
    this.unwatch();
    this.watches = [
      this.chat.micState.value$.subscribe((state) => this.microphoneStateHomePage.set(state || false)),
      this.auth.changeOfInsightState.value$.subscribe((value) => this.onInsightState(value)),
    ];
  }

  /** Ionic calls this when the screen stops being the active one; speech goes on. */
  ionViewWillLeave(): void {
    // What was held back for this screen's feed is needed wherever the user goes.
    this.firstContent.shown();
    this.unwatch();
    this.withFeed((feed) => feed.leave());
  }

  /** Runs once per screen instance. */
  async firstLoad(): Promise<void> {
    this.insightsFetchingMsg.set(HOME_TEXTS.firstLoading);
    let user;
    try {
      user = await this.auth.getUserInfo();
    } catch (error) {
      // No stored user: nothing more to do here. A session the service no longer knows ends.
      this.firstContent.shown();
      if (this.expiry.isExpired(error)) await this.expiry.end();
      return;
    }
    this.username.set(user.name);
    this.email = user.email;
    this.token = user.token;
    this.role = user.role;

    void this.pushRegistration.register();
    void this.selectDataset();
    void this.loadPinboardNames();
    this.auth.changeOfInsightState.publish(user.enableProactiveInsights);
  }

  /**
   * The stored dataset, else the first of the user's datasets. This choice stands over one the
   * feed may have made in memory meanwhile: it is either in place before the feed looks, or
   * replaces the feed's when it comes later.
   */
  async selectDataset(): Promise<void> {
    try {
      if (await this.auth.getSelectedDataset()) return;
      const [first] = await this.auth.fetchUserDatasets();
      if (first) this.auth.setSelectedDataset(first);
    } catch (error) {
      console.error('Dataset selection', error);
    }
  }

  /** Hands the names of the user's own pinboards to the pin-command parser. */
  private async loadPinboardNames(): Promise<void> {
    try {
      const reply = await this.auth.fetchPinboard();
      const names = (reply?.data?.GetPinboardData?.created ?? [])
        .map((board) => board.pinName)
        .filter((name): name is string => typeof name === 'string' && name !== '');
      if (names.length === 0) return;
      // The parser's code stays out of the first download, and comes once the feed's titles are
      // painted and the browser is idle (or soon after the user leaves for the chat); the chat
      // uses it again.
      await this.firstContent.whenIdle();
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
    // The first load need not wait for the feed's code: its datasets and insights requests (and
    // the column lists' reads) go out now, and the feed takes the load over when it arrives.
    let load: FeedLoad | undefined;
    if (value === true && this.feed() === undefined && !this.feedLoadStarted) {
      this.feedLoadStarted = true;
      load = startFeedLoad(feedLoadSession(this.auth, this.columns, this.firstContent));
    }
    this.withFeed((feed) => feed.onInsightState(value, load));
  }

  /**
   * The menu button: opens the side menu, or closes it. A tap before the menu is there lets the
   * menu's code come now rather than after the feed, and opens it when it is built.
   */
  async openMenu(): Promise<void> {
    if (await this.menus.get('side-menu')) {
      await this.menus.toggle('side-menu');
      return;
    }
    this.firstContent.shown();
    for (let waited = 0; waited < MENU_WAIT_MS && !this.destroyed; waited += MENU_POLL_MS) {
      await new Promise((resolve) => setTimeout(resolve, MENU_POLL_MS));
      if (await this.menus.get('side-menu')) {
        await this.menus.open('side-menu');
        return;
      }
    }
  }

  /** The readout control: reads the feed aloud, or stops reading it. */
  stopReadingInsights(): void {
    if (this.readoutInert()) return;
    this.withFeed((feed) => feed.stopReadingInsights());
  }

  goChat(): void {
    if (this.auth.currentUser?.chatPageDisabled) {
      showScreenToast(this.toasts, HOME_TEXTS.noChatAccess);
      return;
    }
    if (!this.auth.selectedDataset) {
      showScreenToast(this.toasts, HOME_TEXTS.noDataset);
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
      this.microphoneStateHomePage.set(false);
      open().catch((error: unknown) => console.error('Navigation', error));
    });
  }

  /**
   * Loads the feed's code and makes its service for this screen, on the screen's state. A screen
   * gone before the code arrived makes none.
   */
  private async loadFeed(parent: EnvironmentInjector): Promise<InsightFeedService | undefined> {
    try {
      const { InsightFeedComponent, InsightFeedService, FEED_PROVIDERS } = await import('./insight-feed');
      if (this.destroyed) return undefined;
      this.feedInjector = createEnvironmentInjector(
        [{ provide: FEED_STATE, useValue: this.state }, ...FEED_PROVIDERS],
        parent,
        'InsightFeed',
      );
      const feed = this.feedInjector.get(InsightFeedService);
      this.feed.set(feed);
      this.feedView.set(InsightFeedComponent);
      return feed;
    } catch (error) {
      console.error('The insight feed could not be loaded.', error);
      this.firstContent.shown();
      return undefined;
    }
  }

  /** Runs `action` on the feed once it is there; actions keep the order they were asked in. */
  private withFeed(action: (feed: InsightFeedService) => void): void {
    void this.feedReady.then((feed) => {
      if (feed !== undefined) action(feed);
    });
  }

  private unwatch(): void {
    for (const watch of this.watches.splice(0)) watch.unsubscribe();
  }
}
