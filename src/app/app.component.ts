import {
  AfterViewInit,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  signal,
  ViewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { DashboardPage } from '../pages/dashboard/dashboard.page';
import { LoginPage } from '../pages/login/login.page';
import { NAVIGATION_SHELL } from '../platform/navigation-shell';
import { PLATFORM_INFO } from '../platform/platform-info';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { AuthService } from '../providers/auth-service/auth.service';
import { FirstContent } from '../providers/first-content/first-content.service';
import { nextTask } from '../providers/frames/next-task';
import { ChatServiceProvider } from '../providers/chat-service/chat-service.provider';
import { AppNavigator } from '../providers/navigation/app-navigator.service';
import { CoveredScreen } from '../providers/overlays/covered-screen';
import { MenuEntriesComponent } from './menu-entries.component';
import type { MenuEntry } from './menu-entries.component';
import { registerAppWide } from './start-up-registrations';

/** Longer than the menu's slide, on a slow phone too. */
const MENU_SLIDE_WAIT_MS = 1000;

/** The root: start-up, the root choice, the back-button rule, and the side menu's actions. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonContent, IonFooter, IonNav, MenuEntriesComponent],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly platformInfo = inject(PLATFORM_INFO);
  private readonly injector = inject(Injector);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly navShell = inject(NAVIGATION_SHELL);
  private readonly menu = inject(MenuController);
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatServiceProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly firstContent = inject(FirstContent);
  private readonly covered = inject(CoveredScreen);

  @ViewChild(IonNav, { static: true }) nav!: IonNav;
  /** The element that holds every screen, which an open overlay makes inert. */
  @ViewChild(IonNav, { static: true, read: ElementRef }) screens?: ElementRef<HTMLElement>;

  /** Only a signed-in user can open the menu. */
  protected readonly signedIn = computed(() => Boolean(this.auth.user()?.token));
  /** The menu has begun to open once: its entries are built from then on. */
  protected readonly menuOpened = signal(false);
  /** The menu's code may load: the first screen's content is in and the browser is idle. */
  protected readonly menuMayLoad = signal(false);

  protected readonly entries: MenuEntry[] = [
    { text: 'Home', icon: 'home-outline', action: () => this.gotoHome() },
    { text: 'User Preference', icon: 'options-outline', action: () => this.myProfile() },
    { text: 'Change Password', icon: 'lock-closed-outline', action: () => this.changePWD() },
    { text: 'About', icon: 'information-circle-outline', action: () => this.about() },
    { text: 'Logout', icon: 'log-out-outline', action: () => void this.logout() },
  ];

  constructor() {
    if (this.platformInfo.isNative()) {
      void this.navShell
        .onBackButton(() => void this.onBackButton())
        .catch((e) => console.error('Back button', e));
    }
    registerAppWide();
    void this.firstContent.whenIdle().then(() => this.menuMayLoad.set(true));
  }

  ngAfterViewInit(): void {
    this.navigator.attach(this.nav);
    if (this.screens) this.covered.watch(this.screens.nativeElement);
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  private onPlatformReady(): void {
    // The stored session decides the root; it is not checked with the service here.
    // The home screen reports when its feed is painted; background loads wait for it.
    void this.auth
      .hasStoredUser()
      .then((stored) => (stored ? this.auth.storedSession() : null))
      .then(
        async (user) => {
          if (!user) {
            this.firstContent.shown();
            return this.navigator.setRoot(LoginPage);
          }
          this.firstContent.expect();
          // The home screen's profile request goes out first, and the screen is built in a task
          // of its own, so that the request does not wait for the screen's first render.
          this.auth.startUserInfo();
          await nextTask();
          return this.navigator.setRoot(DashboardPage);
        },
        () => {
          this.firstContent.shown();
          return this.navigator.setRoot(LoginPage);
        },
      );
    if (this.platformInfo.isNative()) void this.setUpDevice();
  }

  /** The phone-only start-up steps, whose code and plugins only a phone loads. */
  private async setUpDevice(): Promise<void> {
    try {
      const [{ runDeviceSetup }, { DEVICE_SHELL }] = await Promise.all([
        import('./device-setup'),
        import('../platform/device-shell'),
      ]);
      await runDeviceSetup({
        shell: this.injector.get(DEVICE_SHELL),
        push: this.push,
        disableMenuSwipe: () => this.menu.swipeGesture(false),
      });
    } catch (error) {
      console.error('Device set-up', error);
    }
  }

  /** Modal first, then the stack, then quitting from the root. */
  async onBackButton(): Promise<void> {
    if (await this.navigator.dismissModal(false)) return;
    if ((await this.navigator.length()) > 1) {
      await this.navigator.pop({ animated: true, mode: 'ios', direction: 'back' });
      return;
    }
    await this.navShell.exitApp();
  }

  protected async select(entry: MenuEntry): Promise<void> {
    await this.closeMenu();
    entry.action();
  }

  protected async logoClicked(): Promise<void> {
    await this.closeMenu();
    this.gotoHome();
  }

  /**
   * The menu ignores a close while it is still sliding in, which would leave it open over the
   * screen the tap leads to: a tap that quick waits for the slide to end (briefly), then closes.
   */
  private async closeMenu(): Promise<void> {
    for (let waited = 0; waited < MENU_SLIDE_WAIT_MS && (await this.menu.isAnimating()); waited += 25) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    await this.menu.close();
  }

  gotoHome(): void {
    void this.navigator.setRoot(DashboardPage);
  }

  myProfile(): void {
    this.chat.voicePlayer().stop(() => void this.navigator.push('preference'));
  }

  changePWD(): void {
    this.chat.voicePlayer().stop(() => void this.navigator.push('changePassword'));
  }

  about(): void {
    this.chat.voicePlayer().stop(() => void this.navigator.push('about'));
  }

  async logout(): Promise<void> {
    await this.menu.swipeGesture(false);
    await new Promise<void>((resolve) => this.chat.voicePlayer().stop(() => resolve()));
    await this.auth.logout();
    await this.navigator.setRoot(LoginPage);
  }
}
