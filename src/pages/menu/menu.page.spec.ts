import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { type ReadonlyChannel, StateChannel } from '../../libs/channels';
import { AuthService } from '../../providers/auth-service/auth.service';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import { FakeNavigator } from '../../testing/ui-fakes';
import { MenuPage } from './menu.page';

class PopoverNavigator extends FakeNavigator {
  events: string[] = [];
  async dismissPopover(result?: unknown): Promise<boolean> {
    this.events.push(`closed ${String(result)}`);
    return true;
  }
}

describe('MenuPage', () => {
  let navigator: PopoverNavigator;
  let auth: { datasetChange: ReadonlyChannel<boolean>; datasetChosen(): void };
  let menu: MenuPage;

  beforeEach(() => {
    navigator = new PopoverNavigator();
    const datasetChange = new StateChannel<boolean>(false);
    auth = { datasetChange: datasetChange.asReadonly(), datasetChosen: () => datasetChange.publish(true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: AppNavigator, useValue: navigator },
      ],
    });
    menu = TestBed.runInInjectionContext(() => new MenuPage());
  });

  it.each([
    { case: 'a newly chosen dataset', result: { dataSetID: 'ds-2' }, published: [false, true] },
    { case: 'nothing chosen', result: false, published: [false] },
    { case: 'the back button', result: undefined, published: [false] },
  ])('"Area of Insights" opens the chooser; $case', async ({ result, published }) => {
    const seen: boolean[] = [];
    auth.datasetChange.value$.subscribe((v) => seen.push(v));
    navigator.modalResult = result;
    await menu.close('insights');
    expect(navigator.modals.map(([screen]) => screen)).toEqual(['insights']);
    expect(navigator.events).toEqual(['closed insights']);
    expect(seen).toEqual(published);
  });

  it('"Pinboard" pushes the pinboards and closes', async () => {
    await menu.close('pinboard');
    expect(navigator.pushes).toEqual([['pinboard', undefined]]);
    expect(navigator.events).toEqual(['closed pinboard']);
  });
});
