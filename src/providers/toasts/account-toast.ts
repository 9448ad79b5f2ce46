import type { ToastController } from '@ionic/angular/toast-controller';
import { replyErrorMessage } from '../../libs/backend';
import { isBackendError } from '../api-client/backend-error';

/** How long the account screens' toasts stay. */
export const ACCOUNT_TOAST_MS = 3000;

/** What the sign-in screen says when the service cannot be reached. */
export const UNREACHABLE_SIGN_IN = 'Unable to connect server. Please try again.';
/** What a call that failed to reach the service says on the account screens. */
export const UNREACHABLE_ACCOUNT = 'Unable to connect server. Please try again!';

/**
 * What to tell the user about a call that failed: the service's own message when its failure reply
 * carries one (a refusal, a throttle), else that the service could not be reached.
 */
export function failedCallMessage(error: unknown): string {
  // No reply at all (status 0: the body is then the transport's own error) or a service that is
  // down (5xx): the user can only try again.
  if (!isBackendError(error) || error.status === 0 || error.status >= 500) return UNREACHABLE_ACCOUNT;
  const body = error.body;
  const isRecord =
    typeof body === 'object' && body !== null && Object.getPrototypeOf(body) === Object.prototype;
  return isRecord ? replyErrorMessage(body, UNREACHABLE_ACCOUNT) : UNREACHABLE_ACCOUNT;
}
/**
 * The account screens' toasts: at the top, where the keyboard never covers them, or right under
 * `anchor` when given (the sign-in screen's form, so that the logo and the name stay in view).
 */
export function showAccountToast(
  toasts: Pick<ToastController, 'create'>,
  message: string,
  anchor?: HTMLElement,
): void {
  void toasts
    .create({
      message,
      duration: ACCOUNT_TOAST_MS,
      position: 'top',
      cssClass: 'account-toast',
      ...(anchor ? { positionAnchor: anchor } : {}),
    })
    .then((toast) => toast.present())
    .catch((error: unknown) => console.error('Toast', error));
}
