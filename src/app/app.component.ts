import { AfterViewInit, Component, computed, ElementRef, inject, Injector, ViewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { NAVIGATION_SHELL } from '../platform/navigation-shell';
import { PLATFORM_INFO } from '../platform/platform-info';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { AuthService } from '../providers/auth-service/auth.service';
import { ChatServiceProvider } from '../providers/chat-service/chat-service.provider';
import { AppNavigator } from '../providers/navigation/app-navigator.service';
import { SideMenu } from '../providers/navigation/side-menu.service';
import { CoveredScreen } from '../providers/overlays/covered-screen';
import type { MenuEntry } from './menu-entries.component';
import { SideMenuComponent } from './side-menu.component';
import { registerAppWide } from './start-up-registrations';

/** The root: start-up, the root choice, the back-button rule, and the side menu's actions. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonNav, SideMenuComponent],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly platformInfo = inject(PLATFORM_INFO);
  private readonly injector = inject(Injector);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly navShell = inject(NAVIGATION_SHELL);
  protected readonly sideMenu = inject(SideMenu);
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatServiceProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly covered = inject(CoveredScreen);

  @ViewChild(IonNav, { static: true }) nav!: IonNav;
  /** The element that holds every screen, which an open overlay makes inert. */
  @ViewChild(IonNav, { static: true, read: ElementRef }) screens?: ElementRef<HTMLElement>;

  /** Only a signed-in user can open the menu. */
  protected readonly signedIn = computed(() => Boolean(this.auth.user()?.token));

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
  }

  ngAfterViewInit(): void {
    this.navigator.attach(this.nav);
    if (this.screens) this.covered.watch(this.screens.nativeElement);
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  private onPlatformReady(): void {
    // The stored session decides the root; it is not checked with the service here.
    void this.auth
      .hasStoredUser()
      .then((stored) => {
        // The home screen's code is fetched while the stored token is read.
        if (stored) this.navigator.prepare('home');
        return stored ? this.auth.storedSession() : null;
      })
      .then(
        (user) => {
          if (!user) return this.navigator.setRoot('login');
          // The profile request goes out before the home screen's code is fetched and run: on a
          // slowed phone that code is a few hundred milliseconds of chunks and evaluation.
          this.auth.startUserInfo();
          return this.navigator.setRoot('home');
        },
        () => this.navigator.setRoot('login'),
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
        disableMenuSwipe: () => this.sideMenu.swipeGesture(false),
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
    await this.sideMenu.close();
    entry.action();
  }

  protected async logoClicked(): Promise<void> {
    await this.sideMenu.close();
    this.gotoHome();
  }

  gotoHome(): void {
    void this.navigator.setRoot('home');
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
    await this.sideMenu.swipeGesture(false);
    await new Promise<void>((resolve) => this.chat.voicePlayer().stop(() => resolve()));
    await this.auth.logout();
    await this.navigator.setRoot('login');
  }
}
