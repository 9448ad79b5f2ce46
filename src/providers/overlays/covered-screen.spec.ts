/*
 * Fires overlay events from bare elements and checks when the watched container turns inert and
 * back.
 */
import { TestBed } from '@angular/core/testing';
import { CoveredScreen } from './covered-screen';

describe('CoveredScreen', () => {
  let screens: HTMLElement;
  // No Ionic code is needed: the service goes by the tag name, and the event bubbles up to its
  // document listeners.
  const fire = (tag: string, name: string) => {
    const overlay = document.createElement(tag);
    document.body.append(overlay);
    overlay.dispatchEvent(new CustomEvent(name, { bubbles: true }));
    return overlay;
  };

  beforeEach(() => {
    screens = document.createElement('div');
    TestBed.inject(CoveredScreen).watch(screens);
  });

  it('keeps the screens inert until the last covering overlay starts closing', () => {
    const popover = fire('ion-popover', 'willPresent');
    expect(screens.inert).toBe(true);
    const modal = fire('ion-modal', 'willPresent');
    // The set of open overlays falls from two to one, so the screens must stay inert.
    popover.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
    expect(screens.inert).toBe(true);
    modal.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
    expect(screens.inert).toBe(false);
  });

  it.each(['ion-toast', 'ion-loading'])('leaves the screens usable under %s', (tag) => {
    fire(tag, 'willPresent');
    // For these tags the service returns before it writes `inert`, so the property may never have
    // been set.
    expect(screens.inert).toBeFalsy();
  });

  it('covers the screens while the side menu is open', () => {
    const menu = fire('ion-menu', 'ionWillOpen');
    expect(screens.inert).toBe(true);
    menu.dispatchEvent(new CustomEvent('ionWillClose', { bubbles: true }));
    expect(screens.inert).toBe(false);
  });
});
