import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dataset } from '../../libs/session';
import { AuthService } from '../../providers/auth-service/auth.service';
import { DatasetApi } from '../../providers/backend/dataset-api.service';
import { ChatServiceProvider } from '../../providers/chat-service/chat-service.provider';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import { InsightsPage } from './insights.page';

const RETAIL: Dataset = { dataSetID: 'r', datasetName: 'Retail Sales', createdTime: '2025-01-01T00:00:00Z' };
const GLOBAL: Dataset = { dataSetID: 'g', datasetName: 'Global Sales', createdTime: '2025-01-01T00:00:00Z' };
const STYLE: Dataset = {
  dataSetID: 's',
  datasetName: 'Style Catalogue',
  createdTime: '2025-01-01T00:00:00Z',
};

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('InsightsPage', () => {
  let events: string[];
  let datasets: Deferred<Dataset[]>;
  let stored: Dataset | null;
  let auth: {
    selectedDataset: Dataset | null;
    storedDataset(): Promise<Dataset | null>;
    fetchUserDatasets(): Promise<Dataset[]>;
    setSelectedDataset(d: Dataset): void;
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    events = [];
    datasets = deferred();
    stored = RETAIL;
    auth = {
      selectedDataset: RETAIL,
      storedDataset: async () => stored,
      fetchUserDatasets: () => {
        events.push('fetch');
        return datasets.promise;
      },
      setSelectedDataset: (d) => {
        events.push(`select ${d.dataSetID}`);
        auth.selectedDataset = d;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: DatasetApi, useValue: auth },
        {
          provide: ChatServiceProvider,
          useValue: { voicePlayer: () => ({ stop: () => events.push('stop speech') }) },
        },
        {
          provide: AppNavigator,
          useValue: {
            dismissModal: async (result: unknown) => {
              events.push(`dismiss ${result === false ? 'false' : (result as Dataset).dataSetID}`);
              return true;
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function open() {
    const fixture = TestBed.createComponent(InsightsPage);
    fixture.detectChanges();
    await settle();
    const element: HTMLElement = fixture.nativeElement;
    const render = () => fixture.detectChanges();
    const arrive = async (list: Dataset[]) => {
      datasets.resolve(list);
      await settle();
      render();
    };
    const names = () => [...element.querySelectorAll('ion-radio .name')].map((n) => n.textContent?.trim());
    const status = () => element.querySelector('.status')?.textContent?.trim() ?? null;
    const proceedButton = () =>
      element.querySelector('ion-button.proceed') as HTMLElement & { disabled: boolean };
    const radioGroup = () => element.querySelector('ion-radio-group') as HTMLElement & { value: unknown };
    const search = (value: string) => {
      element
        .querySelector('ion-searchbar')
        ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      render();
    };
    const choose = (id: string) => {
      radioGroup().dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
      render();
    };
    const markStored = () => {
      vi.advanceTimersByTime(100);
      render();
    };
    const proceed = async () => {
      proceedButton().click();
      await settle();
    };
    return {
      fixture,
      element,
      arrive,
      names,
      status,
      proceedButton,
      radioGroup,
      search,
      choose,
      markStored,
      proceed,
    };
  }

  it('stops speech, then fetches; while fetching it says so and "Proceed" closes with nothing', async () => {
    const page = await open();
    expect(events).toEqual(['stop speech', 'fetch']);
    expect(page.status()).toBe('Fetching insights. Please wait...');
    expect(page.proceedButton().disabled).toBe(false);
    await page.proceed();
    expect(events.slice(2)).toEqual(['dismiss false']);
  });

  it('lists the stored dataset first, with its last update, and turns its radio on 100 ms later', async () => {
    stored = STYLE;
    const page = await open();
    await page.arrive([RETAIL, GLOBAL, STYLE]);
    expect(page.names()).toEqual(['Style Catalogue', 'Retail Sales', 'Global Sales']);
    expect(page.element.querySelector('.last-update')?.textContent?.trim()).toMatch(/^Last update .+ ago$/);
    expect(page.radioGroup().value).toBeNull();
    page.markStored();
    expect(page.radioGroup().value).toBe('s');
  });

  it('"Proceed" without a change closes with false and selects nothing', async () => {
    const page = await open();
    await page.arrive([RETAIL, GLOBAL, STYLE]);
    page.markStored();
    await page.proceed();
    expect(events).toEqual(['stop speech', 'fetch', 'dismiss false']);
  });

  it('a search with no match shows "No Data" and disables "Proceed"; clearing it keeps the earlier choice', async () => {
    const page = await open();
    await page.arrive([RETAIL, GLOBAL, STYLE]);
    page.markStored();
    page.choose('g');
    page.search('INVENTORY');
    expect(page.status()).toBe('No Data');
    expect(page.proceedButton().disabled).toBe(true);
    page.search('');
    expect(page.names()).toEqual(['Retail Sales', 'Global Sales', 'Style Catalogue']);
    expect(page.radioGroup().value).toBe('g');
    expect(page.proceedButton().disabled).toBe(false);
  });

  it('a choice the search has since hidden is still selected and handed back', async () => {
    const page = await open();
    await page.arrive([RETAIL, GLOBAL, STYLE]);
    page.markStored();
    page.choose('s');
    page.search('sales');
    expect(page.names()).toEqual(['Retail Sales', 'Global Sales']);
    await page.proceed();
    expect(events.slice(2)).toEqual(['select s', 'dismiss s']);
    expect(auth.selectedDataset).toBe(STYLE);
  });

  it('compares with the current dataset, not the stored one', async () => {
    // The home feed may make a dataset current without storing it.
    auth.selectedDataset = GLOBAL;
    const page = await open();
    await page.arrive([RETAIL, GLOBAL]);
    page.markStored();
    await page.proceed();
    expect(events.slice(2)).toEqual(['select r', 'dismiss r']);
  });

  it('an empty list shows "No Data" with "Proceed" disabled', async () => {
    const page = await open();
    await page.arrive([]);
    expect(page.status()).toBe('No Data');
    expect(page.proceedButton().disabled).toBe(true);
  });

  it('a failed fetch keeps the fetching text and "Proceed" closes with nothing', async () => {
    const page = await open();
    datasets.reject(new Error('offline'));
    await settle();
    page.fixture.detectChanges();
    expect(page.status()).toBe('Fetching insights. Please wait...');
    expect(page.proceedButton().disabled).toBe(false);
    await page.proceed();
    expect(events.slice(2)).toEqual(['dismiss false']);
  });

  it('a list arriving after the chooser closed changes nothing', async () => {
    const page = await open();
    await page.proceed();
    page.fixture.destroy();
    datasets.resolve([RETAIL]);
    await settle();
    vi.advanceTimersByTime(100);
    expect(events.slice(2)).toEqual(['dismiss false']);
  });
});
