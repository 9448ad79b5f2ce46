import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { processDataFromResponse } from '../../libs/chart-composer';
import { CommonService } from './common.service';

describe('CommonService', () => {
  function setUp() {
    const shown: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (options: unknown) => ({ present: async () => void shown.push(options) }),
          },
        },
      ],
    });
    return { service: TestBed.inject(CommonService), shown };
  }

  it('shows a toast at the given edge for five seconds', async () => {
    const { service, shown } = setUp();
    await service.showToast('top', 'File saved');
    expect(shown).toEqual([{ message: 'File saved', position: 'top', duration: 5000 }]);
  });

  it('tables and formats a prepared answer', () => {
    const { service } = setUp();
    const answer = processDataFromResponse({
      columns: ['Sales (USD)'],
      column_metadata: { 'Sales (USD)': { category: 'metrics', type: 'currency', unit: '$' } },
      val: [[1234567]],
    });
    const table = service.formatedDataTable(answer);
    expect(table.data).toEqual([{ Sales__USD_: 1234567 }]);
    expect(service.unitConversion(table.colsMetaData, 'Sales__USD_', 1234567).value).toBe('$1.23 m');
    expect(service.indianCurrencyFormat(25000000)).toBe('2.50 Crs');
  });
});
