import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { NotAvailableError } from './not-available';

/** The hardware back button, app exit, and opening addresses outside the app. */
export interface NavigationShell {
  /** Calls the handler at every press of the hardware back button; returns a remover. */
  onBackButton(handler: () => void): Promise<() => void>;
  exitApp(): Promise<void>;
  openInAppBrowser(url: string): Promise<void>;
  openSystemBrowser(url: string): Promise<void>;
}

export const NAVIGATION_SHELL = new InjectionToken<NavigationShell>('NavigationShell');

export class CapacitorNavigationShell implements NavigationShell {
  async onBackButton(handler: () => void): Promise<() => void> {
    const handle = await App.addListener('backButton', () => handler());
    return () => void handle.remove();
  }
  exitApp(): Promise<void> {
    return App.exitApp();
  }
  openInAppBrowser(url: string): Promise<void> {
    return Browser.open({ url });
  }
  async openSystemBrowser(url: string): Promise<void> {
    window.open(url, '_system', 'noopener');
  }
}

/** A browser tab has no back button of its own to hear and cannot be quit by script. */
export class WebNavigationShell implements NavigationShell {
  async onBackButton(): Promise<() => void> {
    throw new NotAvailableError('Hardware back button');
  }
  async exitApp(): Promise<void> {
    throw new NotAvailableError('App exit');
  }
  async openInAppBrowser(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
  async openSystemBrowser(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
