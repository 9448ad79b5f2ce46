import { inject, InjectionToken, Injector, type ProviderToken } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { loadOnce } from '../../libs/loading';

interface Creator<Options, Overlay> {
  create(options?: Options): Promise<Overlay>;
}

/**
 * A controller whose code (the overlay's component and its styles) loads with its first overlay,
 * never with the first screen. The controller comes from the injector, so a screen or a test that
 * provides its own is served the same way. A failed load is tried again on the next overlay.
 */
function loadedOnFirstUse<Options, Overlay>(
  load: () => Promise<ProviderToken<Creator<Options, Overlay>>>,
): Creator<Options, Overlay> {
  const injector = inject(Injector);
  const loaded = loadOnce(() => load().then((token) => injector.get(token)));
  return {
    create: (options) => loaded().then((controller) => controller.create(options)),
  };
}

/** The toast controller, loaded with the first toast. */
export const TOASTS = new InjectionToken<Pick<ToastController, 'create'>>('Toasts', {
  providedIn: 'root',
  factory: () =>
    loadedOnFirstUse(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)),
});

/** The busy overlays' controller, loaded with the first busy overlay. */
export const BUSY_OVERLAYS = new InjectionToken<Pick<LoadingController, 'create'>>('BusyOverlays', {
  providedIn: 'root',
  factory: () =>
    loadedOnFirstUse(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController)),
});
