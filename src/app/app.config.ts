import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatform } from '../platform/providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The root component applies the hardware back-button rule itself, and screens leave the
    // stack only by that rule, their own back control, or code: no swipe-back.
    provideIonicAngular({ useSetInputAPI: true, swipeBackEnabled: false, hardwareBackButton: false }),
    provideHttpClient(withFetch()),
    ...providePlatform(),
  ],
};
