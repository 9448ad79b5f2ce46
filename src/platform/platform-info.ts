import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What kind of device the app runs on. */
export interface PlatformInfo {
  /** True on a phone with the native layer; false in a browser or desktop preview. */
  isNative(): boolean;
  /** True on iOS (native or a browser on iOS). */
  isIOS(): boolean;
  /** True in the installed Android app. */
  isAndroid(): boolean;
}

export const PLATFORM_INFO = new InjectionToken<PlatformInfo>('PlatformInfo');

export class CapacitorPlatformInfo implements PlatformInfo {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
  isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
}
