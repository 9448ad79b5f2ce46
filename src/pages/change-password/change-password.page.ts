/*
 * Holds the three typed passwords in signals, compares them locally and sends them to the account
 * service as one change request. Input reaches the signals through setField, canSubmit is derived
 * from them, and changePWD reads them on submit. A refused or failed request leaves the user on
 * the page with a toast; a successful one logs out and then makes login the root page.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { BackButtonComponent } from '../../providers/navigation/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AutocompleteTypes } from '@ionic/core';
import { messageText, PasswordChange, replyErrorMessage, ServiceReply } from '../../libs/backend';
import { AuthService } from '../../providers/auth-service/auth.service';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import { showAccountToast, UNREACHABLE_ACCOUNT } from '../../providers/toasts/account-toast';

const MISMATCH = "Confirm Password didn't match with your New Password!";
const CHANGED = 'Password has been changed successfully! Please login with your new password.';

/**
 * Each name is also the name of a signal on the page, which lets setField pick the signal with
 * this[field].
 */
type PasswordField = 'current_password' | 'new_password' | 'confirm_password';

/** Replaces the signed-in user's password; success ends the session. */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonInput,
    IonInputPasswordToggle,
    IonButton,
  ],
})
export class ChangePasswordPage {
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly menu = inject(MenuController);
  private readonly toasts = inject(ToastController);

  protected readonly current_password = signal('');
  protected readonly new_password = signal('');
  protected readonly confirm_password = signal('');

  /**
   * Compares with the empty string only, so a password of a single space counts as filled in.
   */
  protected readonly canSubmit = computed(
    () => this.current_password() !== '' && this.new_password() !== '' && this.confirm_password() !== '',
  );

  /** The three masked fields, in the order they are shown. */
  protected readonly fields: readonly {
    key: PasswordField;
    label: string;
    autocomplete: AutocompleteTypes;
  }[] = [
    { key: 'current_password', label: 'Current Password', autocomplete: 'current-password' },
    { key: 'new_password', label: 'New Password', autocomplete: 'new-password' },
    { key: 'confirm_password', label: 'Confirm Password', autocomplete: 'new-password' },
  ];

  /**
   * True from just before the request until settle runs; a second submit in that time returns
   * early instead of sending the change twice.
   */
  private sending = false;

  /**
   * A number 1234 is stored as the text "1234"; null or undefined becomes the empty string, which
   * turns canSubmit false again.
   */
  protected setField(field: PasswordField, value: string | number | null | undefined): void {
    // Passwords go to the service exactly as typed: no trimming.
    this[field].set(value === null || value === undefined ? '' : String(value));
  }

  protected onSubmitKey(): void {
    void this.changePWD();
  }

  /**
   * The checks on canSubmit and sending belong here because onSubmitKey calls this method without
   * making either of them.
   */
  async changePWD(): Promise<void> {
    if (!this.canSubmit() || this.sending) return;
    if (this.new_password() !== this.confirm_password()) {
      showAccountToast(this.toasts, MISMATCH);
      return;
    }
    const change: PasswordChange = {
      oldPassword: this.current_password(),
      newPassword: this.new_password(),
      confirmPassword: this.confirm_password(),
    };
    this.sending = true;
    this.loading.show();
    let reply: ServiceReply;
    try {
      reply = await this.auth.changePassword(change);
    } catch {
      // Without this call a rejected request would leave sending true and block every later
      // attempt.
      this.settle();
      showAccountToast(this.toasts, UNREACHABLE_ACCOUNT);
      return;
    }
    this.settle();
    // A missing reply counts as a refusal, like any status other than "success"; replyErrorMessage
    // supplies the text only when messageText finds none in the reply's message.
    if (reply?.status !== 'success') {
      // The fields keep what was typed, so one wrong entry is quick to fix.
      showAccountToast(
        this.toasts,
        messageText(reply?.message) ?? replyErrorMessage(reply, UNREACHABLE_ACCOUNT),
      );
      return;
    }
    showAccountToast(this.toasts, CHANGED);
    await this.menu.swipeGesture(false);
    // Awaited before the root changes, so login opens only after the logout has finished.
    await this.auth.logout();
    await this.navigator.setRoot('login');
  }

  private settle(): void {
    this.loading.stop();
    this.sending = false;
  }
}
