import { Provider } from '@angular/core';
import { APP_INFO } from '../platform/app-info';
import { DEVICE_SHELL } from '../platform/device-shell';
import {
  FakeAppInfo,
  FakeDeviceShell,
  FakeKeyValueStorage,
  FakeNavigationShell,
  FakeNetworkStatus,
  FakePlatformInfo,
  provideFakePlatform,
} from '../platform/fakes';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { NAVIGATION_SHELL } from '../platform/navigation-shell';
import { NETWORK_STATUS } from '../platform/network-status';
import { PLATFORM_INFO } from '../platform/platform-info';

export {
  FakeAppInfo,
  FakeDeviceShell,
  FakeKeyValueStorage,
  FakeNavigationShell,
  FakeNetworkStatus,
  FakePlatformInfo,
};

/** The facilities a screen test may want to hold on to or set up; the rest are fresh fakes. */
export interface FakePlatformParts {
  platformInfo?: FakePlatformInfo;
  appInfo?: FakeAppInfo;
  deviceShell?: FakeDeviceShell;
  navigationShell?: FakeNavigationShell;
  keyValueStorage?: FakeKeyValueStorage;
  networkStatus?: FakeNetworkStatus;
}

/**
 * Every device facility as an in-memory fake, with the given ones in place of fresh fakes, so
 * screen tests set up the device without reaching into src/platform themselves.
 */
export function fakePlatform(parts: FakePlatformParts = {}): Provider[] {
  const chosen: [unknown, unknown][] = [
    [PLATFORM_INFO, parts.platformInfo],
    [APP_INFO, parts.appInfo],
    [DEVICE_SHELL, parts.deviceShell],
    [NAVIGATION_SHELL, parts.navigationShell],
    [KEY_VALUE_STORAGE, parts.keyValueStorage],
    [NETWORK_STATUS, parts.networkStatus],
  ];
  return [
    ...provideFakePlatform(),
    ...chosen
      .filter(([, fake]) => fake !== undefined)
      .map(([token, fake]) => ({ provide: token, useValue: fake }) as Provider),
  ];
}
