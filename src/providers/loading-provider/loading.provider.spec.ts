import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { LoadingProvider } from './loading.provider';

class FakeOverlay {
  presented = false;
  dismissed = false;
  isConnected = true;
  constructor(readonly message: string) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  remove(): void {
    this.isConnected = false;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }
}

describe('LoadingProvider', () => {
  function setUp() {
    const created: FakeOverlay[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async (o: { message: string }) => {
              const overlay = new FakeOverlay(o.message);
              created.push(overlay);
              return overlay;
            },
          },
        },
      ],
    });
    return { loading: TestBed.inject(LoadingProvider), created };
  }

  it('shows the first message only, and one stop removes the overlay', async () => {
    const { loading, created } = setUp();
    loading.show('Logging out...');
    loading.show('Exporting');
    loading.stop();
    await new Promise((r) => setTimeout(r));
    expect(created.map((o) => o.message)).toEqual(['Logging out...']);
    // Stopped before it showed: never presented, and taken out of the page.
    expect(created[0].presented).toBe(false);
    expect(created[0].isConnected).toBe(false);
    expect(loading.isShown).toBe(false);
  });

  it('uses the default message, and stop while idle changes nothing', async () => {
    const { loading, created } = setUp();
    loading.stop();
    loading.show();
    await new Promise((r) => setTimeout(r));
    expect(created.map((o) => o.message)).toEqual(['Loading. Please wait']);
    expect(created[0].presented).toBe(true);
    expect(loading.isShown).toBe(true);
    loading.stop();
    await new Promise((r) => setTimeout(r));
    expect(created[0].dismissed).toBe(true);
  });
});
