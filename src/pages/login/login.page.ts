import { Component, computed, ElementRef, inject, OnDestroy, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LoginForm, LoginReply, Organisation, organisations, replyErrorMessage } from '../../libs/backend';
import { AuthService } from '../../providers/auth-service/auth.service';
import { ChatServiceProvider } from '../../providers/chat-service/chat-service.provider';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import {
  failedCallMessage,
  showAccountToast,
  UNREACHABLE_SIGN_IN,
} from '../../providers/toasts/account-toast';
import { BUSY_OVERLAYS, TOASTS } from '../../providers/overlays/overlay-controllers';
import { QuendraLogoComponent } from '../../providers/brand/quendra-logo.component';
import { ScreenOverlay } from './screen-overlay';

type CredentialField = keyof Required<LoginForm>;

const EMPTY_CREDENTIALS: Required<LoginForm> = { email: '', password: '', orgId: '' };

/**
 * Sign-in in two stages on one screen: the e-mail finds the user's organisations, then the
 * password (and, for several organisations, the choice of one) signs in.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [
    IonContent,
    QuendraLogoComponent,
    IonInput,
    IonInputPasswordToggle,
    IonButton,
    IonSelect,
    IonSelectOption,
  ],
})
export class LoginPage implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatServiceProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly toasts = inject(TOASTS);
  private readonly overlay = new ScreenOverlay(inject(BUSY_OVERLAYS), 'Please wait...');

  /** The form card: toasts show right under it, leaving the logo and the name in view. */
  private readonly card = viewChild<ElementRef<HTMLElement>>('card');

  protected readonly registerCredentials = signal<Required<LoginForm>>({ ...EMPTY_CREDENTIALS });
  protected readonly orgList = signal<Organisation[]>([]);

  protected readonly passwordStage = computed(() => this.orgList().length > 0);
  /**
   * The password stage is built while the user is still on the e-mail, so that the lookup's answer
   * only has to reveal it: building its fields takes longer than a phone's frame.
   */
  private readonly passwordStagePrepared = signal(false);
  protected readonly passwordStageBuilt = computed(
    () => this.passwordStagePrepared() || this.passwordStage(),
  );
  protected readonly showOrgChooser = computed(() => this.orgList().length > 1);
  protected readonly canLogin = computed(() => this.registerCredentials().password !== '');

  ngOnDestroy(): void {
    this.overlay.hide();
  }

  /** Ionic calls this when the screen is about to be covered or removed. */
  ionViewWillLeave(): void {
    this.overlay.hide();
  }

  protected preparePasswordStage(): void {
    this.passwordStagePrepared.set(true);
  }

  protected setField(field: CredentialField, value: string | number | null | undefined): void {
    if (field === 'email') this.preparePasswordStage();
    this.registerCredentials.update((form) => ({
      ...form,
      [field]: value === null || value === undefined ? '' : String(value),
    }));
  }

  protected chooseOrg(value: unknown): void {
    this.setField('orgId', typeof value === 'string' ? value : '');
    this.onOrgChange();
  }

  async getOrgDetails(): Promise<void> {
    const email = this.registerCredentials().email;
    if (email === '' || this.overlay.isShown) return;
    // The lookup leaves first; the overlay goes up in the same task, before anything is drawn.
    const lookup = this.auth.fetchOrg(email);
    this.overlay.show();
    try {
      const reply = await lookup;
      const orgs = organisations(reply);
      if (orgs.length === 0) {
        this.toast(replyErrorMessage(reply, UNREACHABLE_SIGN_IN));
        return;
      }
      if (orgs.length === 1) {
        const [only] = orgs;
        this.setField('orgId', only.orgId);
        this.auth.chooseOrganisation(only, email);
      }
      this.orgList.set(orgs);
    } catch (error) {
      this.toast(failedCallMessage(error));
    } finally {
      this.overlay.hide();
    }
  }

  onOrgChange(): void {
    const chosen = this.orgList().find((org) => org.orgId === this.registerCredentials().orgId);
    this.auth.chooseOrganisation(chosen);
  }

  async login(): Promise<void> {
    if (!this.canLogin() || this.overlay.isShown) return;
    this.overlay.show();
    let reply: LoginReply;
    try {
      reply = await this.auth.loginReq({ ...this.registerCredentials() });
    } catch (error) {
      // The form stays as it was for another try; the user learns why nothing happened.
      this.overlay.hide();
      this.toast(failedCallMessage(error));
      return;
    }
    if (!reply?.data) {
      this.overlay.hide();
      this.toast(replyErrorMessage(reply, UNREACHABLE_SIGN_IN));
      return;
    }
    await this.greet(`Hello, ${reply.data.displayName} What can I help you with?`);
    this.overlay.hide();
    await this.navigator.setRoot('home');
  }

  private toast(message: string): void {
    showAccountToast(this.toasts, message, this.card()?.nativeElement);
  }

  changeEmail(): void {
    this.orgList.set([]);
    this.registerCredentials.set({ ...EMPTY_CREDENTIALS });
  }

  forgotPass(): void {
    void this.navigator.push('forgotPassword', { email: this.registerCredentials().email });
  }

  protected onEmailKey(): void {
    void this.getOrgDetails();
  }

  protected onPasswordKey(): void {
    void this.login();
  }

  /** Speaks the greeting when the user has voice output on; resolves however the speech ends. */
  private async greet(text: string): Promise<void> {
    try {
      await this.chat.startVoice({ text, forcePlay: false });
    } catch (error) {
      console.error('Greeting', error);
    }
  }
}
