import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { haveOffice, readSpreadsheet } from '../../../e2e/helpers/export-readers';
import { processDataFromResponse } from '../chart-composer';
import {
  answerExportRecords,
  convertBaseb64ToBlob,
  pdfFileName,
  s2ab,
  spreadsheetFileName,
  xlsxWorkbook,
  type SheetRecord,
} from './index';

const work = mkdtempSync(join(tmpdir(), 'quendra-xlsx-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The workbook as LibreOffice reads it, converted to CSV rows (its own reader, not ours). */
function readBack(records: SheetRecord[], name: string): string[][] {
  const file = join(work, `${name}.xlsx`);
  writeFileSync(file, xlsxWorkbook(records));
  return readSpreadsheet(file);
}

describe('xlsxWorkbook', () => {
  it('holds one sheet "export" and no shared-string table', () => {
    const parts = unzipSync(xlsxWorkbook([{ region: 'North' }]));
    expect(Object.keys(parts).some((name) => /sharedStrings/i.test(name))).toBe(false);
    expect(strFromU8(parts['xl/workbook.xml'] as Uint8Array)).toMatch(
      /<sheets><sheet name="export" [^>]*\/><\/sheets>/,
    );
    expect(strFromU8(parts['xl/worksheets/sheet1.xml'] as Uint8Array)).toContain('t="inlineStr"');
  });

  it.skipIf(!haveOffice)(
    'reads back in a spreadsheet program: header by first occurrence, typed cells, empty gaps',
    () => {
      const rows = readBack(
        [
          { region: 'North & "East"', sales: 1234.5, open: true },
          { sales: Number.NaN, region: '<South>', note: 'a\u0001b' },
          { sales: Infinity, open: false, extra: null },
          { region: '₹ 1,00,000', sales: -0.25 },
        ],
        'typed',
      );
      expect(rows).toEqual([
        ['region', 'sales', 'open', 'note', 'extra'],
        ['North & "East"', '1234.5', 'TRUE', '', ''],
        ['<South>', '', '', 'ab', ''],
        ['', '', 'FALSE', '', ''],
        ['₹ 1,00,000', '-0.25', '', '', ''],
      ]);
    },
    120_000,
  );
});
if (!haveOffice) {
  console.warn('LibreOffice (soffice) is not installed: the spreadsheet read-back test is skipped.');
}

describe('answerExportRecords', () => {
  const answer = processDataFromResponse({
    columns: ['Region', 'Sales', 'Code', 'Region Name'],
    column_metadata: {
      Region: { alias: 'Area' },
      Sales: { category: 'metrics' },
      Code: { alias: '' },
      'Region Name': { alias: 'Area' },
    },
    val: Array.from({ length: 250 }, (_, i) => [`R${i}`, i, `C${i}`, `Name ${i}`, 'beyond']),
  });

  it('takes all rows under display names; a later column of the same name wins', () => {
    const records = answerExportRecords(answer);
    expect(records).toHaveLength(250);
    expect(records[249]).toEqual({ Area: 'Name 249', Sales: 249, Code: 'C249' });
    expect(Object.keys(records[0] as object)).toEqual(['Area', 'Sales', 'Code']);
  });

  it.each(['__proto__', 'constructor', 'toString'])(
    'keeps a column named %s, and writes no cell where a row has none',
    (name) => {
      const records = answerExportRecords({ __cols: ['Region', name], __val: [['North', 5], ['South']] });
      expect(records.map((record) => Object.entries(record))).toEqual([
        [
          ['Region', 'North'],
          [name, 5],
        ],
        [['Region', 'South']],
      ]);
      const sheet = strFromU8(unzipSync(xlsxWorkbook(records))['xl/worksheets/sheet1.xml'] as Uint8Array);
      expect(sheet).toContain(`>${name}<`);
      expect(sheet).not.toContain('function');
    },
  );

  it('leaves out short rows\u2019 missing cells and survives an answer without rows', () => {
    expect(answerExportRecords({ __cols: ['a', 'b'], __val: [[1]] })).toEqual([{ a: 1 }]);
    expect(answerExportRecords({})).toEqual([]);
  });
});

describe('export file names', () => {
  it.each([
    ['sales by region', 'sales_by_region.xlsx', 'sales by region.pdf'],
    ['', 'Quendra.xlsx', 'Quendra.pdf'],
    [undefined, 'Quendra.xlsx', 'Quendra.pdf'],
    ['a\tb\nc', 'a_b_c.xlsx', 'a\tb\nc.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd.xlsx', '.._.._etc_passwd.pdf'],
    ['q1\\q2 total', 'q1_q2_total.xlsx', 'q1_q2 total.pdf'],
  ])('%j gives %j and %j', (name, xlsx, pdf) => {
    expect(spreadsheetFileName(name)).toBe(xlsx);
    expect(pdfFileName(name)).toBe(pdf);
  });
});

describe('byte conversions', () => {
  const bytes = Uint8Array.from({ length: 1500 }, (_, i) => (i * 7) % 256);
  const base64 = Buffer.from(bytes).toString('base64');

  it.each([
    ['a data URI', `data:application/pdf;filename=x.pdf;base64,${base64}`],
    ['plain Base64 with line breaks', base64.replace(/(.{76})/g, '$1\r\n')],
  ])('decodes %s across slices', (_, text) => {
    expect(convertBaseb64ToBlob(text)).toEqual(bytes);
  });

  it('s2ab keeps the low 8 bits of each character', () => {
    expect(s2ab('\u0000A\u00ff\u0141')).toEqual(Uint8Array.from([0, 65, 255, 0x41]));
  });
});
