import {
  afterNextRender,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  isDevMode,
  provideEnvironmentInitializer,
} from '@angular/core';
import { environment } from '../environments/environment';
import { PLATFORM_INFO } from '../platform/platform-info';

/**
 * Whether this run keeps the app's own files for starts without a network: a production build
 * served to a browser over http(s) (localhost included) that has service workers. Never inside the
 * phone shells, whose files are already on the device, nor in a development build.
 */
export function keepsAppFiles(run: {
  production: boolean;
  native: boolean;
  protocol: string;
  serviceWorkers: boolean;
}): boolean {
  return run.production && !run.native && run.serviceWorkers && /^https?:$/.test(run.protocol);
}

/**
 * The web build's file cache, started once the first screen is rendered and the browser is idle:
 * neither the worker's registration code nor its download of the app's files is in the way of the
 * first screen, and nothing of it is in the first download.
 */
export function provideAppFileCache(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const run = {
      // A development build (ng serve) has no worker beside it.
      production: environment.production && !isDevMode(),
      native: inject(PLATFORM_INFO).isNative(),
      protocol: location.protocol,
      serviceWorkers: 'serviceWorker' in navigator,
    };
    if (!keepsAppFiles(run)) return;
    const injector = inject(EnvironmentInjector);
    const start = (): void =>
      void import('./app-file-cache-worker')
        .then(({ startAppFileCache }) => startAppFileCache(injector))
        .catch((error: unknown) => console.error('App file cache', error));
    afterNextRender(() => whenIdle(start), { injector });
  });
}

/**
 * Runs `run` when the browser is next idle; where it cannot say (Safari has no
 * `requestIdleCallback`), in a task of its own.
 */
export function whenIdle(
  run: () => void,
  requestIdle: ((run: () => void) => unknown) | undefined = globalThis.requestIdleCallback,
): void {
  if (typeof requestIdle === 'function') requestIdle(run);
  else setTimeout(run, 0);
}
