import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { processDataFromResponse } from '../../libs/chart-composer';
import type { AnswerData } from '../../libs/conversation';
import type { SheetRecord } from '../../libs/exports';
import type { PdfDocument } from '../../libs/exports/pdf-document';
import { formatedDataTable } from '../../libs/tables';
import { CommonService } from '../../providers/common-service/common.service';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';
import { FakeLoading } from '../../testing/auth-fakes';
import { FakeDeviceShell, fakePlatform, FakePlatformInfo } from '../../testing/fake-platform';
import { ExplorerPage } from './explorer.page';

const coded = (records: unknown) => btoa(JSON.stringify(records));

/** A sales answer by region: `rows` rows of `columns` columns (the first a dimension). */
function salesAnswer({ rows = 6, metrics = 1, extra = {} as Partial<AnswerData> } = {}): AnswerData {
  const mets = Array.from({ length: metrics }, (_, i) => `Sales ${i + 1}`);
  const columns = ['Region', ...mets];
  const column_metadata: AnswerData['column_metadata'] = {
    Region: { category: 'dimensions', alias: 'region' },
  };
  for (const m of mets)
    column_metadata[m] = { category: 'metrics', unit: '$', alias: `${m.toLowerCase()} amount` };
  return processDataFromResponse({
    chart: true,
    utterance: 'sales by region',
    columns,
    column_metadata,
    colType: { dim: ['Region'], met: mets },
    val: Array.from({ length: rows }, (_, r) => [`Region ${r}`, ...mets.map((_, i) => 1000.4 * (r + 1) + i)]),
    ...extra,
  });
}

class FakeCommon {
  readonly exports: { records: SheetRecord[]; name: string }[] = [];
  readonly pdfs: { snapshot: unknown; name: string }[] = [];
  formatedDataTable = formatedDataTable;
  async generateExcelFile(records: SheetRecord[], name: string): Promise<void> {
    this.exports.push({ records, name });
  }
  readonly documents: PdfDocument[] = [];
  async generatePdfDocument(document: PdfDocument): Promise<string> {
    this.documents.push(document);
    return `data:application/pdf;base64,snapshot${this.documents.length}`;
  }
  async generatePDF(snapshot: unknown, name: string): Promise<void> {
    this.pdfs.push({ snapshot, name });
  }
}

describe('ExplorerPage', () => {
  afterEach(() => vi.useRealTimers());

  function open(data: AnswerData, { chartType = '', native = true } = {}) {
    vi.useFakeTimers();
    const common = new FakeCommon();
    const loading = new FakeLoading();
    const shell = new FakeDeviceShell();
    loading.show();
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform({ platformInfo: new FakePlatformInfo(native, false), deviceShell: shell }),
        { provide: CommonService, useValue: common },
        { provide: LoadingProvider, useValue: loading },
      ],
    });
    const fixture = TestBed.createComponent(ExplorerPage);
    fixture.componentRef.setInput('data', data);
    fixture.componentRef.setInput('chartType', chartType);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const chartArea = element.querySelector<HTMLElement>('#chart-div') as HTMLElement;
    const fabTypes = () =>
      Array.from(element.querySelectorAll('ion-fab-button[data-chart-type]')).map((b) =>
        b.getAttribute('data-chart-type'),
      );
    return { fixture, page: fixture.componentInstance, element, chartArea, common, loading, shell, fabTypes };
  }

  it(
    'opens a chart answer as a chart and takes the overlay down once it is drawn, writing no PDF',
    { timeout: 30_000 },
    async () => {
      const { page, element, chartArea, common, loading, fabTypes } = open(salesAnswer());
      expect(element.querySelector('.heading')?.textContent).toBe('Sales by region');
      expect(chartArea.hidden).toBe(false);
      expect(element.querySelector('.table-area')).toBeNull();
      expect(fabTypes()).toEqual(['pie', 'donut', 'bar', 'column', 'line', 'table', 'area']);
      expect(loading.up).toBe(true);
      // The charting kit loads first: that may take a while on a busy machine.
      await vi.waitFor(() => expect(loading.up).toBe(false), { timeout: 25_000, interval: 20 });
      await vi.advanceTimersByTimeAsync(2000);
      expect(common.documents).toEqual([]);
      expect(page.generatedDOMtoSVG).toBeUndefined();
    },
  );

  it('opens an answer that can only be a table with the table and only the table button', async () => {
    const answer = processDataFromResponse({
      chart: true,
      utterance: 'order details',
      columns: ['Order', 'Customer', 'City'],
      column_metadata: { Order: {}, Customer: {}, City: {} },
      colType: { dim: ['Order', 'Customer', 'City'], met: [] },
      val: [['o1', 'c1', 'x']],
    });
    const { fixture, element, chartArea, fabTypes } = open(answer);
    fixture.detectChanges();
    expect(chartArea.hidden).toBe(true);
    expect(element.querySelector('.table-area')).not.toBeNull();
    expect(fabTypes()).toEqual(['table']);
    // Three columns share the full width.
    expect(element.querySelector<HTMLElement>('.table')?.style.width).toBe('100%');
  });

  it('shows the saved chart type in place of the composer\u2019s choice', () => {
    const { page } = open(salesAnswer(), { chartType: 'line' });
    expect(page.buildData?.type).toBe('line');
    TestBed.resetTestingModule();
    // A saved type that is no chart type leaves the composer's choice.
    expect(open(salesAnswer(), { chartType: 'true' }).page.buildData?.type).toBe('pie');
  });

  it('tables 100 of 250 rows, grouped and right-aligned, while the spreadsheet holds all 250', async () => {
    const { fixture, page, element, common } = open(salesAnswer({ rows: 250, metrics: 6 }));
    page.onFabClick('table');
    // Two frames after the tap: the choice is made, the first rows are put on screen.
    await vi.advanceTimersByTimeAsync(40);
    fixture.detectChanges();
    // The rows come a few per frame, never all in one task.
    const first = element.querySelectorAll('.table-body .table-row').length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    const rows = element.querySelectorAll('.table-body .table-row');
    expect(rows).toHaveLength(100);
    const firstRow = Array.from(rows[0]?.querySelectorAll('.cell') ?? []);
    expect(firstRow.map((c) => c.textContent)).toEqual([
      'Region 0',
      '1,000',
      '1,001',
      '1,002',
      '1,003',
      '1,004',
      '1,005',
    ]);
    expect(firstRow[1]?.classList.contains('numeric')).toBe(true);
    expect(element.querySelector('.head-cell')?.textContent?.trim()).toBe('Region');
    expect(element.querySelector<HTMLElement>('.table')?.style.width).toBe('700px');

    await page.downloadAsExcel();
    expect(common.exports[0]?.name).toBe('sales by region');
    expect(common.exports[0]?.records).toHaveLength(250);
    expect(common.exports[0]?.records[249]).toMatchObject({ region: 'Region 249', 'sales 1 amount': 250100 });

    // The PDF of the table holds every row too, under the table's headers.
    await page.generateDOMToPDF();
    const table = common.documents[0]?.areas[0]?.table;
    expect(common.documents[0]?.title).toBe('sales by region');
    expect(common.documents[0]?.areas[0]?.heading).toBe('Sales by region');
    expect(table?.rows).toHaveLength(250);
    expect(table?.rows[249]).toEqual([
      'Region 249',
      '250,100',
      '250,101',
      '250,102',
      '250,103',
      '250,104',
      '250,105',
    ]);
    expect(table?.columns[1]).toMatchObject({ header: 'Sales 1 amount', numeric: true });
  });

  it('a choice is made after the tap is painted; a chart type after the table draws a fresh chart of that type', async () => {
    const { fixture, page, chartArea } = open(salesAnswer());
    page.onFabClick('table');
    // The tap's own frame first: nothing of the choice happens in the tap.
    expect(chartArea.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    fixture.detectChanges();
    expect(chartArea.hidden).toBe(true);
    const tableDescription = page.buildData;
    page.onFabClick('bar');
    // A later tap before the first is drawn wins.
    page.onFabClick('line');
    await vi.advanceTimersByTimeAsync(100);
    fixture.detectChanges();
    expect(chartArea.hidden).toBe(false);
    expect(page.buildData).not.toBe(tableDescription);
    expect(page.buildData?.type).toBe('line');
  });

  it('the PDF is written on the first tap, kept for the next, and written again after a change of type', async () => {
    const { page, common } = open(salesAnswer());
    page.onFabClick('table');
    await vi.advanceTimersByTimeAsync(100);
    await page.generateDOMToPDF();
    await page.generateDOMToPDF();
    expect(common.documents).toHaveLength(1);
    page.onFabClick('table');
    await vi.advanceTimersByTimeAsync(100);
    await page.generateDOMToPDF();
    expect(common.pdfs).toEqual([
      { snapshot: 'data:application/pdf;base64,snapshot1', name: 'sales by region' },
      { snapshot: 'data:application/pdf;base64,snapshot1', name: 'sales by region' },
      { snapshot: 'data:application/pdf;base64,snapshot2', name: 'sales by region' },
    ]);
  });

  it('lists the applied filters and opens the panel only when there are some', () => {
    const filtered = salesAnswer({
      extra: {
        retainFilter: coded([
          { col_id: 'Region', col_name: 'Region', value: 'north' },
          { col_id: 'Region', col_name: 'Region', value: 'south' },
          { col_id: 'Sales_1', col_name: 'Sales 1', value: 10, value_2: 20 },
        ]),
      },
    });
    const { fixture, page, element } = open(filtered);
    expect(page.displayFilters()).toEqual([
      { name: 'Region', value: 'North ,South ' },
      { name: 'Sales 1 Amount', value: '10 - 20 ' },
    ]);
    page.showFiltersApplied();
    fixture.detectChanges();
    expect(element.querySelector('.filters-panel')?.classList.contains('open')).toBe(true);
    expect(element.querySelector('[aria-label="Applied filters"]')?.classList.contains('dimmed')).toBe(false);

    TestBed.resetTestingModule();
    const plain = open(salesAnswer());
    plain.page.showFiltersApplied();
    plain.fixture.detectChanges();
    expect(plain.element.querySelector('.filters-panel')?.classList.contains('open')).toBe(false);
    expect(plain.element.querySelector('[aria-label="Applied filters"]')?.classList.contains('dimmed')).toBe(
      true,
    );
  });

  it('on a device unlocks the orientation, follows turns and locks portrait again when left', async () => {
    const { fixture, page, chartArea, shell, loading } = open(salesAnswer());
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.calls).toContain('unlockOrientation');
    shell.turn('landscape-primary', 1000);
    fixture.detectChanges();
    expect(page.chartHeight()).toBe(500);
    expect(chartArea.style.height).toBe('500px');
    shell.turn('landscape-secondary', 900);
    expect(page.chartHeight()).toBe(750);
    page.onFabClick('pie');
    expect(page.chartHeight()).toBe(750);
    loading.show();
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.calls.at(-1)).toBe('lockOrientation:portrait');
    expect(loading.up).toBe(false);
  });

  it('off a device the orientation is left alone', async () => {
    const { page, shell } = open(salesAnswer(), { native: false });
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.calls).toEqual([]);
  });

  it('an answer that cannot be shown takes the overlay down at once', () => {
    const { loading } = open({ utterance: 'broken', retainFilter: 'not base64!' } as AnswerData);
    expect(loading.up).toBe(false);
  });
});
