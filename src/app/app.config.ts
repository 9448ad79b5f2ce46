import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { providePlatform } from '../platform/providers';
import { provideAppFileCache } from './app-file-cache';
import { provideIonic } from './ionic-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The root component applies the hardware back-button rule itself, and screens leave the
    // stack only by that rule, their own back control, or code: no swipe-back.
    provideIonic({ useSetInputAPI: true, swipeBackEnabled: false, hardwareBackButton: false }),
    // The framework's client over the web view's fetch: only fetch has a cache mode, and the API
    // client sends every call with no-store, as the token travels in the address.
    provideHttpClient(withFetch()),
    ...providePlatform(),
    provideAppFileCache(),
  ],
};
