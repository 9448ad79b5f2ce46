import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { provideIonic } from '../../app/ionic-providers';
import { AppNavigator } from './app-navigator.service';

@Component({ selector: 'app-probe', template: '<p class="probe">{{ label() }}</p>' })
class ProbeComponent {
  readonly label = input('none');
}

/** Waits until `find` yields something, checking every few milliseconds. */
async function until<T>(find: () => T | null | undefined): Promise<T> {
  for (let tries = 0; tries < 400; tries++) {
    const found = find();
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('never appeared');
}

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
      const probe = await until(() => document.querySelector(`${tag} .probe`));
      await until(() => probe.textContent?.trim() === 'first');
      await until(() => !document.querySelector(tag)?.classList.contains('overlay-hidden'));

      const dismissed = kind === 'modal' ? await nav.dismissModal('done') : await nav.dismissPopover('done');
      expect(dismissed).toBe(true);
      expect(await closed).toBe('done');
    },
  );
});
