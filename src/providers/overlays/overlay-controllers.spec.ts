import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';
import { FakeOverlays, FakeToasts } from '../../testing/ui-fakes';
import { BUSY_OVERLAYS, TOASTS } from './overlay-controllers';

describe('overlay controllers loaded on first use', () => {
  it('hand every overlay, in the order asked, to the controller the injector provides', async () => {
    const toasts = new FakeToasts();
    const overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: overlays },
      ],
    });
    const lazyToasts = TestBed.inject(TOASTS);
    // Both asked before the controller's code has arrived.
    const first = lazyToasts.create({ message: 'one', position: 'top', duration: 5000 });
    const second = lazyToasts.create({ message: 'two', position: 'bottom', duration: 3000 });
    await Promise.all([first, second]);
    expect(toasts.messages).toEqual(['one @top 5000ms', 'two @bottom 3000ms']);

    const overlay = await TestBed.inject(BUSY_OVERLAYS).create({ message: 'Loading. Please wait' });
    await overlay.present();
    expect(overlays.messages).toEqual(['Loading. Please wait']);
    expect(overlays.up).toBe(1);
  });
});
