import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';
import { processDataFromResponse } from '../../libs/chart-composer';
import { provideFakePlatform } from '../../platform/fakes';
import { DatasetApi } from '../backend/dataset-api.service';
import { CommonService } from './common.service';

describe('CommonService', () => {
  function setUp(fetchKnowledgeGraphData: (id: string) => Promise<unknown[]> = async () => []) {
    const shown: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: DatasetApi, useValue: { fetchKnowledgeGraphData } },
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

  describe('dataset column lists', () => {
    const graph = (id: string, category = 'dimensions') => [
      {
        column_data: [
          { id: 'region', table: '', category },
          { id: 'amount', table: '', category: 'metrics' },
        ],
      },
      { [`${id}.region`]: [{ value: 'Sales region' }] },
      {},
      {},
      {},
    ];
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    it('reads the first dataset at once, every other in a later task, and keeps each its filterable columns', async () => {
      const asked: string[] = [];
      const pending = new Map<string, (graph: unknown[]) => void>();
      const { service } = setUp((id) => {
        asked.push(id);
        return new Promise((resolve) => pending.set(id, resolve));
      });
      service.setDataSetColumnsList([{ dataSetID: 'd1' }, { dataSetID: 'd2' }, { dataSetID: 'd3' }]);
      expect(asked).toEqual(['d1']);
      await settle();
      expect(asked).toEqual(['d1', 'd2', 'd3']);
      expect(service.getDataSetColumnList().size).toBe(0);

      pending.get('d2')!(graph('d2'));
      await settle();
      expect([...service.getDataSetColumnList().keys()]).toEqual(['d2']);
      expect(service.getDataSetColumnList().get('d2')).toMatchObject([
        { processedID: 'region', vocabulary: ['Sales region'] },
      ]);
      expect(service.getDataSetColumnList()).toBe(service.dataSetColumnList);
    });

    it('replaces an entry on a new reading and keeps it when a later reading fails', async () => {
      let reply: () => Promise<unknown[]> = async () => graph('d1');
      const { service } = setUp(() => reply());
      service.setDataSetColumnsList([{ dataSetID: 'd1' }]);
      await settle();
      reply = async () => graph('d1', 'date');
      service.setDataSetColumnsList([{ dataSetID: 'd1' }]);
      await settle();
      expect(service.dataSetColumnList.get('d1')![0]!.category).toBe('date');

      reply = () => Promise.reject(new Error('HTTP 500'));
      service.setDataSetColumnsList([{ dataSetID: 'd1' }, { dataSetID: 'd9' }]);
      await settle();
      expect(service.dataSetColumnList.get('d1')![0]!.category).toBe('date');
      expect(service.dataSetColumnList.has('d9')).toBe(false);
    });

    it('yields every column of a knowledge graph, metrics included, and fails when a read fails', async () => {
      const { service } = setUp(async (id) => {
        if (id === 'bad') throw new Error('HTTP 404');
        return graph(id);
      });
      expect((await service.knowledgeGraph('d1')).map((c) => c.id)).toEqual(['region', 'amount']);
      await expect(service.knowledgeGraph('bad')).rejects.toThrow('HTTP 404');
    });
  });
});
