import { provideZonelessChangeDetection } from '@angular/core';
// Toasts and busy overlays fetch their Ionic controller a few seconds after they are first
// injected. Loaded here, before any test, that fetch finds the code in place, where it would
// otherwise load modules into a test file's environment that may already be torn down.
import '@ionic/angular/loading-controller';
import '@ionic/angular/toast-controller';

export default [provideZonelessChangeDetection()];
