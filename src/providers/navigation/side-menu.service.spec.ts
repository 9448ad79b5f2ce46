/*
 * Runs SideMenu against a fake menu controller that writes every open and close into a list, so a
 * test can tell both whether a call was made and when. The tests call `built` and `slidIn` by
 * hand, at the moments the menu itself would report them.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { describe, expect, it, vi } from 'vitest';
import { SideMenu } from './side-menu.service';

describe('SideMenu', () => {
  function setUp(state: { built: boolean; animating?: boolean }) {
    const calls: string[] = [];
    const menus = {
      get: async () => (state.built ? ({} as HTMLIonMenuElement) : undefined),
      // `push` returns the new length, at least 1, so this records the call and resolves to true.
      open: async (id: string) => Boolean(calls.push(`open ${id}`)),
      close: async (id: string) => Boolean(calls.push(`close ${id}`)),
      isAnimating: async () => state.animating ?? false,
    };
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menus }] });
    return { menu: TestBed.inject(SideMenu), calls };
  }

  it('a tap before the menu is built asks for it and opens it once built, once; a later tap is left to Ionic', async () => {
    const state = { built: false };
    const { menu, calls } = setUp(state);
    expect(menu.wanted()).toBe(false);
    await menu.buttonTapped();
    expect(menu.wanted()).toBe(true);
    expect(calls).toEqual([]);
    state.built = true;
    // `built` reaches the fake's `open` synchronously, so the entry is there without an await.
    menu.built();
    expect(calls).toEqual(['open side-menu']);
    // Built again after a new sign-in: nothing asked for it this time.
    menu.built();
    await menu.buttonTapped();
    expect(calls).toEqual(['open side-menu']);
  });

  it('a close while the menu slides in waits for the slide to end', async () => {
    vi.useFakeTimers();
    try {
      const { menu, calls } = setUp({ built: true, animating: true });
      const closed = menu.close();
      // 100 ms is well short of the service's 1000 ms limit, so only `slidIn` can release this
      // close.
      await vi.advanceTimersByTimeAsync(100);
      expect(calls).toEqual([]);
      menu.slidIn();
      await closed;
      expect(calls).toEqual(['close side-menu']);

      // A slide that never reports its end holds the close back only briefly.
      const late = menu.close();
      await vi.advanceTimersByTimeAsync(1000);
      await late;
      expect(calls).toEqual(['close side-menu', 'close side-menu']);
    } finally {
      vi.useRealTimers();
    }
  });
});
