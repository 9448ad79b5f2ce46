import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import type { ToastController } from '@ionic/angular/toast-controller';
import { filter, type Observable } from 'rxjs';
import { TOASTS } from '../providers/overlays/overlay-controllers';

/** The worker script beside index.html: the framework's worker behind a filter (src/worker). */
export const APP_WORKER_SCRIPT = 'app-worker.js';

export const NEW_VERSION = {
  message: 'A new version is available.',
  reload: 'Reload',
  close: 'Close',
} as const;

/**
 * Registers the worker that keeps the app's files, and offers a reload once it has a newer build
 * ready. The framework registers its worker from an app initializer, which has long run when this
 * code arrives, so the registration is made here, with the script the framework's provider names.
 */
export async function startAppFileCache(parent: EnvironmentInjector): Promise<void> {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(APP_WORKER_SCRIPT)],
    parent,
    'AppFileCache',
  );
  const updates = injector.get(SwUpdate);
  offerNewVersion(updates.versionUpdates, injector.get(TOASTS), () => location.reload());
  const container = navigator.serviceWorker;
  await container.register(APP_WORKER_SCRIPT);
  // A start served from the cache asks at once whether a newer build is out, so that it is
  // ready (and offered) while the user is here, and in use from the next start.
  if (container.controller) await updates.checkForUpdate().catch(() => false);
}

/**
 * Shows "A new version is available." with "Reload" at the top once a newer build is ready. It
 * stays until the user reloads, closes it or swipes it away, and comes back only after that. Nothing is lost by the reload: the
 * session, the chosen dataset and pinboard are kept on the device, and the new build starts at
 * the home screen as any start does.
 */
export function offerNewVersion(
  events: Observable<{ type: string }>,
  toasts: Pick<ToastController, 'create'>,
  reload: () => void,
): void {
  let shown = false;
  events.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(() => {
    if (shown) return;
    shown = true;
    void toasts
      .create({
        message: NEW_VERSION.message,
        position: 'top',
        swipeGesture: 'vertical',
        buttons: [
          { text: NEW_VERSION.reload, handler: reload },
          { text: NEW_VERSION.close, role: 'cancel' },
        ],
      })
      .then(async (toast) => {
        await toast.present();
        await toast.onDidDismiss();
        shown = false;
      })
      .catch((error: unknown) => {
        shown = false;
        console.error('Toast', error);
      });
  });
}
