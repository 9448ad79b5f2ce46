import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BackgroundMode } from '@anuradev/capacitor-background-mode';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { NotAvailableError } from './not-available';

export interface BackgroundNotification {
  title: string;
  text: string;
  resume: boolean;
  icon: string;
}

export type Orientation = 'portrait' | 'landscape';

/** A turn of the device as notified: its orientation, the precise type and the screen width then. */
export interface OrientationChange {
  orientation: Orientation;
  /** "portrait-primary", "portrait-secondary", "landscape-primary" or "landscape-secondary". */
  type: string;
  /** The screen width in CSS pixels as reported when the change is notified. */
  width: number;
}

/**
 * The phone's chrome around the app: splash, status bar, background mode, orientation and
 * keep-awake. Each call rejects with NotAvailableError where the platform has no such facility.
 */
export interface DeviceShell {
  hideSplash(): Promise<void>;
  enableBackgroundMode(notification: BackgroundNotification): Promise<void>;
  setStatusBar(options: { overlaysContent: boolean; backgroundColor: string }): Promise<void>;
  lockOrientation(orientation: Orientation): Promise<void>;
  unlockOrientation(): Promise<void>;
  onOrientationChange(handler: (change: OrientationChange) => void): Promise<() => void>;
  keepAwake(on: boolean): Promise<void>;
}

/**
 * Provided here rather than with the other facilities at start-up: the phone's set-up and the few
 * screens that turn or keep the screen awake load it, and its plugins with it, when they need it.
 */
export const DEVICE_SHELL = new InjectionToken<DeviceShell>('DeviceShell', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorDeviceShell() : new WebDeviceShell()),
});

function orientationOf(type: string): Orientation {
  return type.startsWith('landscape') ? 'landscape' : 'portrait';
}

export class CapacitorDeviceShell implements DeviceShell {
  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }
  async enableBackgroundMode(n: BackgroundNotification): Promise<void> {
    const settings = { title: n.title, text: n.text, resume: n.resume, icon: n.icon };
    await BackgroundMode.updateNotification(settings);
    await BackgroundMode.enable(settings);
  }
  async setStatusBar(options: { overlaysContent: boolean; backgroundColor: string }): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: options.overlaysContent });
    await StatusBar.setBackgroundColor({ color: options.backgroundColor });
  }
  lockOrientation(orientation: Orientation): Promise<void> {
    return ScreenOrientation.lock({ orientation });
  }
  unlockOrientation(): Promise<void> {
    return ScreenOrientation.unlock();
  }
  async onOrientationChange(handler: (change: OrientationChange) => void): Promise<() => void> {
    const handle = await ScreenOrientation.addListener('screenOrientationChange', (o) =>
      handler({ orientation: orientationOf(o.type), type: o.type, width: window.innerWidth }),
    );
    return () => void handle.remove();
  }
  async keepAwake(on: boolean): Promise<void> {
    await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
  }
}

/** A browser has no splash, status bar or background mode; it can report orientation changes. */
export class WebDeviceShell implements DeviceShell {
  async hideSplash(): Promise<void> {
    throw new NotAvailableError('Splash screen');
  }
  async enableBackgroundMode(): Promise<void> {
    throw new NotAvailableError('Background mode');
  }
  async setStatusBar(): Promise<void> {
    throw new NotAvailableError('Status bar');
  }
  async lockOrientation(): Promise<void> {
    throw new NotAvailableError('Orientation lock');
  }
  async unlockOrientation(): Promise<void> {
    throw new NotAvailableError('Orientation lock');
  }
  async onOrientationChange(handler: (change: OrientationChange) => void): Promise<() => void> {
    const query = window.matchMedia('(orientation: landscape)');
    const listener = (e: MediaQueryListEvent) =>
      handler({
        orientation: e.matches ? 'landscape' : 'portrait',
        type: screen.orientation?.type ?? (e.matches ? 'landscape-primary' : 'portrait-primary'),
        width: window.innerWidth,
      });
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
  async keepAwake(): Promise<void> {
    throw new NotAvailableError('Keep-awake');
  }
}
