import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { NavOptions } from '@ionic/core';
import { loadOnce } from '../../libs/loading';
import { ScreenName, SCREENS } from './screens';

/** A screen by its name in `SCREENS`, or (in tests) a component class or a loader of one. */
export type ScreenRef = ScreenName | Type<unknown> | (() => Promise<Type<unknown>>);

/**
 * What a screen reader calls each screen shown as an overlay: a dialog needs a name, and a
 * pop-over is a dialog too (the framework marks it modal).
 */
const OVERLAY_NAMES: Partial<Record<ScreenName, string>> = {
  insights: 'Choose a dataset',
  menu: 'Chat menu',
  mean: 'Suggestions',
};

function dialogAttributes(screen: ScreenRef): Record<string, string> {
  const name = typeof screen === 'string' ? OVERLAY_NAMES[screen] : undefined;
  return name ? { role: 'dialog', 'aria-label': name } : { role: 'dialog' };
}

/**
 * The app's one navigation stack. The root component hands it its `ion-nav`; screens navigate
 * through here and never hold the stack themselves.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private readonly injector = inject(EnvironmentInjector);
  private nav?: IonNav;
  private pending: (() => void)[] = [];

  // Only screens opened later show modals and pop-overs: each controller's code (the overlay's
  // component and styles) arrives with its first overlay, not with the first screen.
  private readonly modals = new LoadedController<ModalController>(this.injector, () =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private readonly popovers = new LoadedController<PopoverController>(this.injector, () =>
    import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
  );

  attach(nav: IonNav): void {
    this.nav = nav;
    for (const run of this.pending.splice(0)) run();
  }

  private stack(): Promise<IonNav> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.pending.push(() => resolve(this.nav as IonNav)));
  }

  private static async load(screen: ScreenRef): Promise<Type<unknown>> {
    if (typeof screen === 'string') return SCREENS[screen]();
    // A component class is a function too; loaders are arrow functions and have no prototype.
    return 'prototype' in screen && screen.prototype
      ? (screen as Type<unknown>)
      : (screen as () => Promise<Type<unknown>>)();
  }

  /**
   * Starts fetching a screen's code ahead of showing it, so that a later `setRoot` or `push` finds
   * it arrived; a fetch that fails is reported by that later call, which asks for it again.
   */
  prepare(screen: ScreenName): void {
    SCREENS[screen]().catch(() => undefined);
  }

  /** Replaces the whole stack with a new instance of the screen. */
  async setRoot(screen: ScreenRef, params?: Record<string, unknown>, opts?: NavOptions): Promise<void> {
    const [nav, component] = await Promise.all([this.stack(), AppNavigator.load(screen)]);
    await nav.setRoot(component, params, opts);
  }

  async push(screen: ScreenRef, params?: Record<string, unknown>, opts?: NavOptions): Promise<void> {
    const [nav, component] = await Promise.all([this.stack(), AppNavigator.load(screen)]);
    await nav.push(component, params, opts);
  }

  async pop(opts?: NavOptions): Promise<void> {
    await (await this.stack()).pop(opts);
  }

  async length(): Promise<number> {
    return (await this.stack()).getLength();
  }

  /** Removes screens from the stack without showing them, e.g. to leave a flow behind. */
  async removeAt(index: number, count = 1): Promise<void> {
    await (await this.stack()).removeIndex(index, count, { animated: false });
  }

  /** Shows the screen as a modal screen and yields what it was closed with. */
  async openModal<T = unknown>(screen: ScreenRef, props?: Record<string, unknown>): Promise<T | undefined> {
    const [component, modals] = await Promise.all([AppNavigator.load(screen), this.modals.get()]);
    const modal = await modals.create({
      component,
      componentProps: props,
      htmlAttributes: dialogAttributes(screen),
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<T>();
    return data;
  }

  /** Closes the open modal screen, if any, with the given result; true when one was open. */
  async dismissModal(result: unknown): Promise<boolean> {
    // No controller yet means that no modal was ever opened.
    const top = await this.modals.loaded()?.getTop();
    if (!top) return false;
    await top.dismiss(result);
    return true;
  }

  /** Shows the screen as a pop-over anchored at the control of `event`; yields what it closed with. */
  async openPopover<T = unknown>(
    screen: ScreenRef,
    event?: Event,
    props?: Record<string, unknown>,
  ): Promise<T | undefined> {
    const [component, popovers] = await Promise.all([AppNavigator.load(screen), this.popovers.get()]);
    const popover = await popovers.create({
      component,
      componentProps: props,
      event,
      htmlAttributes: dialogAttributes(screen),
    });
    await popover.present();
    const { data } = await popover.onWillDismiss<T>();
    return data;
  }

  /** Closes the open pop-over, if any, with the given result; true when one was open. */
  async dismissPopover(result?: unknown): Promise<boolean> {
    const top = await this.popovers.loaded()?.getTop();
    if (!top) return false;
    await top.dismiss(result);
    return true;
  }
}

/**
 * An overlay controller whose module is imported on first use. The controller is made in an
 * injector of its own under the root one, so that it is served the root's delegate (which hands
 * `componentProps` to signal inputs) and the root's services. A failed import is tried again on the
 * next use.
 */
class LoadedController<C> {
  private controller?: C;
  /** The controller, its module imported on the first call. */
  readonly get: () => Promise<C>;

  constructor(parent: EnvironmentInjector, load: () => Promise<Type<C>>) {
    this.get = loadOnce(() =>
      load().then((type) => (this.controller = createEnvironmentInjector([type], parent).get(type))),
    );
  }

  /** The controller, once its module is in. */
  loaded(): C | undefined {
    return this.controller;
  }
}
