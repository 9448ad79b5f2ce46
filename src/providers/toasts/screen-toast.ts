import type { ToastController } from '@ionic/angular/toast-controller';

/** How long toasts stay on the screens other than the account screens. */
export const SCREEN_TOAST_MS = 5000;

/** A toast at the top of the screen for 5000 ms. */
export function showScreenToast(toasts: Pick<ToastController, 'create'>, message: string): void {
  void toasts
    .create({ message, duration: SCREEN_TOAST_MS, position: 'top' })
    .then((toast) => toast.present())
    .catch((error: unknown) => console.error('Toast', error));
}
