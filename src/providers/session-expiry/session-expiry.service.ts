import { inject, Injectable } from '@angular/core';
import { isBackendError } from '../api-client/backend-error';
import { AuthService } from '../auth-service/auth.service';
import { AppNavigator } from '../navigation/app-navigator.service';
import { TOASTS } from '../overlays/overlay-controllers';
import { showScreenToast } from '../toasts/screen-toast';

export const SESSION_EXPIRED = 'Your session has been expired. Please login again!';

/** Ends a session the service no longer accepts: says so, logs out, and shows the sign-in screen. */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly auth = inject(AuthService);
  private readonly navigator = inject(AppNavigator);
  private readonly toasts = inject(TOASTS);

  /** True for a failure that means the service no longer knows the session (HTTP 401). */
  isExpired(error: unknown): boolean {
    return isBackendError(error) && error.status === 401;
  }

  async end(): Promise<void> {
    showScreenToast(this.toasts, SESSION_EXPIRED);
    await this.auth.logout();
    await this.navigator.setRoot('login');
  }
}
