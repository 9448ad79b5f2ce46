import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/core';
import { ScreenRef } from '../providers/navigation/app-navigator.service';
import type { ScreenName } from '../providers/navigation/screens';
import type { AppNavigator } from '../providers/navigation/app-navigator.service';

/** The busy overlays a screen raised, and how many are still up. */
export class FakeOverlays implements Pick<LoadingController, 'create'> {
  shown = 0;
  up = 0;
  messages: (string | undefined)[] = [];
  create(opts: { message?: string } = {}): ReturnType<LoadingController['create']> {
    this.messages.push(opts.message);
    const overlay = {
      message: opts.message,
      isConnected: true,
      present: async () => {
        this.shown += 1;
        this.up += 1;
      },
      dismiss: async () => {
        this.up -= 1;
        overlay.isConnected = false;
        return true;
      },
      remove: () => {
        overlay.isConnected = false;
      },
    };
    return Promise.resolve(overlay as unknown as Awaited<ReturnType<LoadingController['create']>>);
  }
}

/** Toasts as "message @position durationms", in the order they were shown. */
export class FakeToasts implements Pick<ToastController, 'create'> {
  messages: string[] = [];
  create(opts: ToastOptions = {}): ReturnType<ToastController['create']> {
    this.messages.push(`${String(opts.message)} @${opts.position} ${opts.duration}ms`);
    const toast = { present: async () => undefined };
    return Promise.resolve(toast as unknown as Awaited<ReturnType<ToastController['create']>>);
  }
}

/** Records where screens navigate; nothing is shown. */
export class FakeNavigator implements Pick<
  AppNavigator,
  'prepare' | 'setRoot' | 'push' | 'pop' | 'openModal'
> {
  prepared: ScreenName[] = [];
  roots: ScreenRef[] = [];
  pushes: [ScreenRef, Record<string, unknown> | undefined][] = [];
  pops = 0;
  modals: [ScreenRef, Record<string, unknown> | undefined][] = [];
  modalResult: unknown = undefined;
  prepare(screen: ScreenName): void {
    this.prepared.push(screen);
  }
  async setRoot(screen: ScreenRef): Promise<void> {
    this.roots.push(screen);
  }
  async push(screen: ScreenRef, params?: Record<string, unknown>): Promise<void> {
    this.pushes.push([screen, params]);
  }
  async pop(): Promise<void> {
    this.pops += 1;
  }
  async openModal<T = unknown>(screen: ScreenRef, props?: Record<string, unknown>): Promise<T | undefined> {
    this.modals.push([screen, props]);
    return this.modalResult as T | undefined;
  }
}

/** The alerts a screen presented, with their options, and whether each is still up. */
export class FakeAlerts implements Pick<AlertController, 'create'> {
  shown: { options: AlertOptions; up: boolean }[] = [];
  create(options: AlertOptions = {}): ReturnType<AlertController['create']> {
    const entry = { options, up: false };
    const alert = {
      present: async () => {
        entry.up = true;
        this.shown.push(entry);
      },
      dismiss: async () => {
        entry.up = false;
        return true;
      },
    };
    return Promise.resolve(alert as unknown as Awaited<ReturnType<AlertController['create']>>);
  }
}
