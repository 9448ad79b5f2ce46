/*
 * Decides at start-up which class stands behind each platform token, so the rest of the app
 * injects interfaces and need not test for a phone itself. The `native` flag is read once per call
 * and picks between the paired classes; Angular creates the chosen one when its token is first
 * injected and shares it within that injector. Entries without a pair serve both cases, either
 * because the web view does the work or because the class asks Capacitor itself.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_INFO, CapacitorAppInfo, WebAppInfo } from './app-info';
import { AUDIO_PLAYER, ElementAudioPlayer } from './audio-player';
import { CapacitorDeviceInfo, DEVICE_INFO, WebDeviceInfo } from './device';
import { CapacitorKeyValueStorage, KEY_VALUE_STORAGE, WebKeyValueStorage } from './key-value-storage';
import { CapacitorNavigationShell, NAVIGATION_SHELL, WebNavigationShell } from './navigation-shell';
import { NETWORK_STATUS, WebNetworkStatus } from './network-status';
import { PAGE_TRANSITIONS, UnavailablePageTransitions } from './page-transitions';
import { CapacitorPlatformInfo, PLATFORM_INFO } from './platform-info';
import { CapacitorProtectedStorage, PROTECTED_STORAGE, WebProtectedStorage } from './protected-storage';
import { CapacitorPushMessaging, PUSH_MESSAGING, WebPushMessaging } from './push-messaging';
import { REQUEST_TIMINGS, WebRequestTimings } from './request-timings';
import { CapacitorShortSounds, SHORT_SOUNDS, WebShortSounds } from './short-sounds';
import { CapacitorSpeechRecognizer, SPEECH_RECOGNIZER, WebSpeechRecognizer } from './speech-recognizer';

/**
 * Every platform facility, with the phone implementation when the native layer is present and
 * the browser's own (or a clear "not available") otherwise. File exports and the device shell choose
 * theirs where their tokens are defined, so that they load with the code that uses them.
 */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  // Register these once, at the root: the storage classes order their calls through a queue held
  // per instance, so two instances would not wait for each other. Passing `native` overrides only
  // the paired entries. With `providePlatform(true)` in a browser, KEY_VALUE_STORAGE gets
  // CapacitorKeyValueStorage, yet `isNative()` still returns false, since CapacitorPlatformInfo
  // asks Capacitor at every call.
  return [
    { provide: PLATFORM_INFO, useClass: CapacitorPlatformInfo },
    { provide: KEY_VALUE_STORAGE, useClass: native ? CapacitorKeyValueStorage : WebKeyValueStorage },
    { provide: PROTECTED_STORAGE, useClass: native ? CapacitorProtectedStorage : WebProtectedStorage },
    { provide: DEVICE_INFO, useClass: native ? CapacitorDeviceInfo : WebDeviceInfo },
    { provide: APP_INFO, useClass: native ? CapacitorAppInfo : WebAppInfo },
    { provide: PUSH_MESSAGING, useClass: native ? CapacitorPushMessaging : WebPushMessaging },
    { provide: NAVIGATION_SHELL, useClass: native ? CapacitorNavigationShell : WebNavigationShell },
    { provide: PAGE_TRANSITIONS, useClass: UnavailablePageTransitions },
    { provide: NETWORK_STATUS, useClass: WebNetworkStatus },
    { provide: AUDIO_PLAYER, useClass: ElementAudioPlayer },
    { provide: SHORT_SOUNDS, useClass: native ? CapacitorShortSounds : WebShortSounds },
    { provide: SPEECH_RECOGNIZER, useClass: native ? CapacitorSpeechRecognizer : WebSpeechRecognizer },
    { provide: REQUEST_TIMINGS, useClass: WebRequestTimings },
  ];
}
