import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideIonic } from '../../app/ionic-providers';
import { AppNavigator } from './app-navigator.service';

@Component({ selector: 'app-probe', template: '<p class="probe">{{ label() }}</p>' })
class ProbeComponent {
  readonly label = input('none');
}

/** How long an overlay may take to come up in the test page. */
const SHOWN = { timeout: 2000, interval: 5 };

describe('AppNavigator overlays, their controllers loaded on first use', () => {
  afterEach(() => document.querySelectorAll('ion-modal, ion-popover').forEach((el) => el.remove()));

  function navigator(): AppNavigator {
    TestBed.configureTestingModule({ providers: [provideIonic({ useSetInputAPI: true, animated: false })] });
    return TestBed.inject(AppNavigator);
  }

  it('finds nothing to close before any overlay was opened', async () => {
    const nav = navigator();
    expect(await nav.dismissModal(false)).toBe(false);
    expect(await nav.dismissPopover()).toBe(false);
  });

  it.each([
    ['modal', 'ion-modal'],
    ['pop-over', 'ion-popover'],
  ])(
    'a %s opened first hands its parameters to signal inputs and closes with its result',
    async (kind, tag) => {
      const nav = navigator();
      const closed =
        kind === 'modal'
          ? nav.openModal<string>(ProbeComponent, { label: 'first' })
          : nav.openPopover<string>(ProbeComponent, undefined, { label: 'first' });
      await vi.waitFor(
        () => expect(document.querySelector(`${tag} .probe`)?.textContent?.trim()).toBe('first'),
        SHOWN,
      );
      await vi.waitFor(
        () => expect(document.querySelector(tag)?.classList.contains('overlay-hidden')).toBe(false),
        SHOWN,
      );

      const dismissed = kind === 'modal' ? await nav.dismissModal('done') : await nav.dismissPopover('done');
      expect(dismissed).toBe(true);
      expect(await closed).toBe('done');
    },
  );
});
