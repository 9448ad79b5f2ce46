import { Component, inject, input } from '@angular/core';
import { BackButtonComponent } from '../../providers/navigation/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { replyErrorMessage, ServiceReply } from '../../libs/backend';
import { validateEmail } from '../../libs/validation';
import { AuthService } from '../../providers/auth-service/auth.service';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import {
  failedCallMessage,
  showAccountToast,
  UNREACHABLE_ACCOUNT,
} from '../../providers/toasts/account-toast';

const INVALID_EMAIL = 'Please enter the valid Email address!';

/**
 * A reset was started only when the reply carries its "message" and no errors: the service also
 * puts the text of an error under "message", which must not read as success.
 */
function resetStarted(reply: ServiceReply | null | undefined): reply is ServiceReply & { message: string } {
  return typeof reply?.message === 'string' && !(reply.errors && reply.errors.length > 0);
}

/** Starts a password reset for the address just looked up on the sign-in screen. */
@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
  ],
})
export class ForgotPasswordPage {
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly toasts = inject(ToastController);

  /** The e-mail as typed on the sign-in screen, untrimmed. */
  readonly email = input('');

  private sending = false;

  async sendEmail(): Promise<void> {
    if (this.sending) return;
    const email = this.email();
    if (!validateEmail(email)) {
      showAccountToast(this.toasts, INVALID_EMAIL);
      return;
    }
    this.sending = true;
    this.loading.show();
    try {
      const reply = await this.auth.forgotPassword(email);
      this.loading.stop();
      if (resetStarted(reply)) {
        showAccountToast(this.toasts, reply.message);
        // The recovery screen stays beneath the new sign-in screen, so back returns here.
        await this.navigator.push('login');
      } else {
        showAccountToast(this.toasts, replyErrorMessage(reply, UNREACHABLE_ACCOUNT));
      }
    } catch (error) {
      this.loading.stop();
      showAccountToast(this.toasts, failedCallMessage(error));
    } finally {
      this.sending = false;
    }
  }
}
