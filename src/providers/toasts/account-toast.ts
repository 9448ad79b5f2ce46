import { ToastController } from '@ionic/angular';

/** How long the account screens' toasts stay. */
export const ACCOUNT_TOAST_MS = 3000;

/** What the sign-in screen says when the service cannot be reached. */
export const UNREACHABLE_SIGN_IN = 'Unable to connect server. Please try again.';
/** The recovery and change-password screens word it with an exclamation mark. */
export const UNREACHABLE_ACCOUNT = 'Unable to connect server. Please try again!';

/** The account screens' toasts: at the top, where the keyboard never covers them. */
export function showAccountToast(toasts: ToastController, message: string): void {
  void toasts
    .create({ message, duration: ACCOUNT_TOAST_MS, position: 'top', cssClass: 'account-toast' })
    .then((toast) => toast.present())
    .catch((error: unknown) => console.error('Toast', error));
}
