import { Provider } from '@angular/core';
import { APP_INFO } from '../app-info';
import { AUDIO_PLAYER } from '../audio-player';
import { DEVICE_INFO } from '../device';
import { DEVICE_SHELL } from '../device-shell';
import { FILE_EXPORTS } from '../files';
import { KEY_VALUE_STORAGE } from '../key-value-storage';
import { NAVIGATION_SHELL } from '../navigation-shell';
import { NETWORK_STATUS } from '../network-status';
import { PAGE_TRANSITIONS } from '../page-transitions';
import { PLATFORM_INFO } from '../platform-info';
import { PROTECTED_STORAGE } from '../protected-storage';
import { PUSH_MESSAGING } from '../push-messaging';
import { REQUEST_TIMINGS } from '../request-timings';
import { SHORT_SOUNDS } from '../short-sounds';
import { SPEECH_RECOGNIZER } from '../speech-recognizer';
import { FakeAppInfo } from './app-info.fake';
import { FakeAudioPlayer } from './audio-player.fake';
import { FakeDeviceInfo } from './device.fake';
import { FakeDeviceShell } from './device-shell.fake';
import { FakeFileExports } from './files.fake';
import { FakeKeyValueStorage } from './key-value-storage.fake';
import { FakeNavigationShell } from './navigation-shell.fake';
import { FakeNetworkStatus } from './network-status.fake';
import { FakePageTransitions } from './page-transitions.fake';
import { FakePlatformInfo } from './platform-info.fake';
import { FakeProtectedStorage } from './protected-storage.fake';
import { FakePushMessaging } from './push-messaging.fake';
import { FakeRequestTimings } from './request-timings.fake';
import { FakeShortSounds } from './short-sounds.fake';
import { FakeSpeechRecognizer } from './speech-recognizer.fake';

export * from './app-info.fake';
export * from './audio-player.fake';
export * from './device.fake';
export * from './device-shell.fake';
export * from './files.fake';
export * from './key-value-storage.fake';
export * from './navigation-shell.fake';
export * from './network-status.fake';
export * from './page-transitions.fake';
export * from './platform-info.fake';
export * from './protected-storage.fake';
export * from './push-messaging.fake';
export * from './request-timings.fake';
export * from './short-sounds.fake';
export * from './speech-recognizer.fake';

/** In-memory fakes of every facility, one fresh instance each, for service and component tests. */
export function provideFakePlatform(): Provider[] {
  // The objects are built as this array is, so each call starts from clean state, while injectors
  // given the same array share its fakes. Call it anew for each test, or counts and listeners
  // carry over. The defaults describe an online browser: `native` and `ios` are false, so
  // `isAndroid()` gives false; setting `native` to true alone makes it true. The FILE_EXPORTS
  // entry takes precedence over that token's root factory, which then never runs. For a duplicate
  // token Angular uses the last entry, so a test's own provider must follow these.
  return [
    { provide: PLATFORM_INFO, useValue: new FakePlatformInfo() },
    { provide: KEY_VALUE_STORAGE, useValue: new FakeKeyValueStorage() },
    { provide: PROTECTED_STORAGE, useValue: new FakeProtectedStorage() },
    { provide: DEVICE_INFO, useValue: new FakeDeviceInfo() },
    { provide: APP_INFO, useValue: new FakeAppInfo() },
    { provide: PUSH_MESSAGING, useValue: new FakePushMessaging() },
    { provide: DEVICE_SHELL, useValue: new FakeDeviceShell() },
    { provide: NAVIGATION_SHELL, useValue: new FakeNavigationShell() },
    { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
    { provide: PAGE_TRANSITIONS, useValue: new FakePageTransitions() },
    { provide: FILE_EXPORTS, useValue: new FakeFileExports() },
    { provide: AUDIO_PLAYER, useValue: new FakeAudioPlayer() },
    { provide: SHORT_SOUNDS, useValue: new FakeShortSounds() },
    { provide: SPEECH_RECOGNIZER, useValue: new FakeSpeechRecognizer() },
    { provide: REQUEST_TIMINGS, useValue: new FakeRequestTimings() },
  ];
}
