import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';
import { FILE_EXPORTS } from '../../platform/files';
import { FakeFileExports, FakePlatformInfo } from '../../platform/fakes';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { DatasetApi } from '../backend/dataset-api.service';
import { LoadingProvider } from '../loading-provider/loading.provider';
import { CommonService } from './common.service';

describe('CommonService exports', () => {
  function setUp({ ios = false } = {}) {
    const events: string[] = [];
    const files = new FakeFileExports();
    TestBed.configureTestingModule({
      providers: [
        { provide: DatasetApi, useValue: {} },
        { provide: FILE_EXPORTS, useValue: files },
        { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(ios, ios) },
        {
          provide: LoadingProvider,
          useValue: { show: () => events.push('overlay shown'), stop: () => events.push('overlay down') },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (o: { position: string; message: string; header?: string }) => ({
              present: async () =>
                void events.push(`toast ${o.position}: ${o.header ? `[${o.header}] ` : ''}${o.message}`),
            }),
          },
        },
      ],
    });
    return { service: TestBed.inject(CommonService), files, events };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // jsdom's Blob has no arrayBuffer(); its FileReader reads one.
  const bytesOf = (blob: Blob) =>
    new Promise<Uint8Array>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
      reader.readAsArrayBuffer(blob);
    });
  const records = [{ Region: 'North', Sales: 10 }];

  it('saves a spreadsheet under its name, says so at the bottom naming the file, and opens it', async () => {
    const { service, files, events } = setUp();
    await service.generateExcelFile(records, 'sales by region');
    await settle();
    const saved = files.saved.get('sales_by_region.xlsx');
    expect(saved?.type).toBe('application/octet-stream');
    // A zip archive, like every XLSX workbook.
    expect(Array.from((await bytesOf(saved as Blob)).slice(0, 2))).toEqual([0x50, 0x4b]);
    expect(events).toEqual([
      'overlay down',
      'toast bottom: [sales_by_region.xlsx] File has been saved in Download folder.',
    ]);
    expect(files.openedFiles).toEqual(['sales_by_region.xlsx as application/octet-stream']);
  });

  it('offers a spreadsheet through the share sheet on iOS, without a toast', async () => {
    const { service, files, events } = setUp({ ios: true });
    await service.generateExcelFile(records, '');
    await settle();
    expect(files.shared).toEqual([{ name: 'Quendra.xlsx', text: '', subject: 'Export Data' }]);
    expect(events).toEqual(['overlay down']);
    expect(files.openedFiles).toEqual([]);
  });

  it('replaces the earlier file of the same name; a file that cannot be opened stays', async () => {
    const { service, files } = setUp();
    files.failOpen = new Error('no viewer');
    await service.generateExcelFile([{ a: 1 }], 'q');
    await service.generateExcelFile([{ a: 1 }, { a: 2 }], 'q');
    expect([...files.saved.keys()]).toEqual(['q.xlsx']);
    expect((files.saved.get('q.xlsx') as Blob).size).toBeGreaterThan(0);
  });

  it.each([
    [
      'spreadsheet',
      (s: CommonService) => s.generateExcelFile(records, 'x'),
      'toast bottom: Unable to download the file.',
    ],
    [
      'PDF',
      (s: CommonService) => s.generatePDF('data:application/pdf;base64,JVBERg==', 'x'),
      'toast bottom: Unable to download as pdf file.',
    ],
  ])('a %s that cannot be written is reported and the overlay taken down', async (_, run, toast) => {
    const { service, files, events } = setUp();
    files.failSave = new Error('permission denied');
    await run(service);
    await settle();
    expect(events.filter((e) => e !== 'overlay shown')).toEqual(['overlay down', toast]);
    expect(files.saved.size).toBe(0);
    expect(files.openedFiles).toEqual([]);
  });

  it('writes the snapshot as "<name>.pdf" with the overlay up, says so at the top and opens it', async () => {
    const { service, files, events } = setUp({ ios: true });
    await service.generatePDF('data:application/pdf;filename=a.pdf;base64,JVBERi0xLjM=', 'sales by region');
    await settle();
    const saved = files.saved.get('sales by region.pdf') as Blob;
    expect(saved.type).toBe('application/pdf');
    expect(new TextDecoder().decode(await bytesOf(saved))).toBe('%PDF-1.3');
    expect(events).toEqual([
      'overlay shown',
      'overlay down',
      'toast top: File has been saved in Download folder',
    ]);
    expect(files.openedFiles).toEqual(['sales by region.pdf as application/pdf']);
  });

  it.each([undefined, {}, ''])('a PDF without a snapshot (%j) writes nothing', async (snapshot) => {
    const { service, files, events } = setUp();
    await service.generatePDF(snapshot as never, 'q');
    await settle();
    expect(files.saved.size).toBe(0);
    expect(events).toEqual([
      'overlay shown',
      'overlay down',
      'toast bottom: Unable to download as pdf file.',
    ]);
  });
});
