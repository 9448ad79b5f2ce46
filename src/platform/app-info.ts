import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { environment } from '../environments/environment';

/** The installed app's version text, digits separated by dots. */
export interface AppInfo {
  version(): Promise<string>;
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');

export class CapacitorAppInfo implements AppInfo {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** On the web the installed version is the version of this build. */
export class WebAppInfo implements AppInfo {
  async version(): Promise<string> {
    return environment.appVersion;
  }
}
