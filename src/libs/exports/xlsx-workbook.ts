import { strToU8, zipSync, type Zippable } from 'fflate';

/** One spreadsheet row: member name to cell value. */
export type SheetRecord = Record<string, unknown>;

/** Name of the one sheet of every exported workbook. */
export const SHEET_NAME = 'export';

/**
 * The column names of a list of records: every member name, in the order in which it first
 * occurs. Records whose members differ give every name that any of them has.
 *
 * @example headerNames([{ a: 1 }, { b: 2, a: 3 }]) // ['a', 'b']
 */
export function headerNames(records: readonly SheetRecord[]): string[] {
  const names = new Set<string>();
  for (const record of records) for (const name of Object.keys(record)) names.add(name);
  return [...names];
}

// Characters XML 1.0 cannot hold at all (C0 controls but tab, LF and CR; lone surrogates;
// U+FFFE/U+FFFF): a cell holding one would make the whole sheet unreadable, so they are dropped.
const NOT_XML =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
const XML_SPECIAL = /[&<>"]/g;
const XML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

// One quick look for anything that needs work, so that plain texts (nearly all) are copied as they are.
const NEEDS_WORK = /[\u0000-\u0008\u000b\u000c\u000e-\u001f&<>"\ud800-\udfff\ufffe\uffff]/;

function xmlText(text: string): string {
  if (!NEEDS_WORK.test(text)) return text;
  return text.replace(NOT_XML, '').replace(XML_SPECIAL, (c) => XML_ENTITIES[c] ?? c);
}

/** "A", "B", ..., "Z", "AA", ...: the letters of a 0-based column position. */
function columnLetters(index: number): string {
  let letters = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  return letters;
}

/**
 * The inside of one cell's tag and its content, or nothing for an empty cell. Numbers are
 * numbers and booleans logical values; NaN and the infinities have no spreadsheet form (a number
 * cell holding one makes a file that spreadsheet programs refuse), so they stay empty like
 * missing values. Dates are written as ISO text, any other value as its JSON text.
 */
function cellParts(value: unknown): [attributes: string, content: string] | undefined {
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? ['', `<v>${value}</v>`] : undefined;
    case 'string':
      return inlineString(value);
    case 'boolean':
      return [' t="b"', `<v>${value ? 1 : 0}</v>`];
    case 'bigint':
      return inlineString(value.toString());
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    default:
      if (value === null) return undefined;
      if (value instanceof Date)
        return Number.isNaN(value.getTime()) ? undefined : inlineString(value.toISOString());
      return inlineString(JSON.stringify(value) ?? '');
  }
}

function inlineString(text: string): [string, string] {
  return [' t="inlineStr"', `<is><t xml:space="preserve">${xmlText(text)}</t></is>`];
}

/**
 * One row, numbered. A cell without a reference takes the place after the one before it, so
 * only a cell that follows left-out empty cells names its place: most cells carry no reference,
 * which keeps large workbooks small.
 */
function rowXml(values: readonly unknown[], rowNumber: number, letters: string[]): string {
  let cells = '';
  let gap = false;
  for (let c = 0; c < values.length; c++) {
    const parts = cellParts(values[c]);
    if (parts === undefined) {
      gap = true;
      continue;
    }
    const ref = gap ? ` r="${(letters[c] ??= columnLetters(c))}${rowNumber}"` : '';
    cells += `<c${ref}${parts[0]}>${parts[1]}</c>`;
    gap = false;
  }
  return `<row r="${rowNumber}">${cells}</row>`;
}

function sheetXml(records: readonly SheetRecord[]): string {
  const names = headerNames(records);
  const letters: string[] = [];
  const rows: string[] = [rowXml(names, 1, letters)];
  const values: unknown[] = new Array(names.length);
  for (let r = 0; r < records.length; r++) {
    const record = records[r] as SheetRecord;
    // Own members only: a record without a column "constructor" has no cell there.
    for (let c = 0; c < names.length; c++) {
      const name = names[c] as string;
      values[c] = Object.hasOwn(record, name) ? record[name] : undefined;
    }
    rows.push(rowXml(values, r + 2, letters));
  }
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
    '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    `<sheetData>${rows.join('')}</sheetData></worksheet>`
  );
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

const CONTENT_TYPES =
  XML_HEAD +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '</Types>';

const ROOT_RELS =
  XML_HEAD +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  `<Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/>` +
  '</Relationships>';

const WORKBOOK =
  XML_HEAD +
  `<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="${REL}">` +
  `<sheets><sheet name="${SHEET_NAME}" sheetId="1" r:id="rId1"/></sheets></workbook>`;

const WORKBOOK_RELS =
  XML_HEAD +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  `<Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/>` +
  `<Relationship Id="rId2" Type="${REL}/styles" Target="styles.xml"/>` +
  '</Relationships>';

// The smallest style sheet spreadsheet programs accept: one font, fill, border and cell format.
const STYLES =
  XML_HEAD +
  '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
  '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs>' +
  '</styleSheet>';

/**
 * An XLSX workbook of one sheet "export": a header row of the records' member names, then one
 * row per record. Texts are inline strings: the workbook has no shared-string table.
 *
 * @example xlsxWorkbook([{ region: 'North', sales: 10 }]) // the bytes of the .xlsx file
 */
export function xlsxWorkbook(records: readonly SheetRecord[]): Uint8Array<ArrayBuffer> {
  const files: Zippable = {
    '[Content_Types].xml': strToU8(CONTENT_TYPES),
    '_rels/.rels': strToU8(ROOT_RELS),
    'xl/workbook.xml': strToU8(WORKBOOK),
    'xl/_rels/workbook.xml.rels': strToU8(WORKBOOK_RELS),
    'xl/styles.xml': strToU8(STYLES),
    'xl/worksheets/sheet1.xml': strToU8(sheetXml(records)),
  };
  return zipSync(files, { level: 6 }) as Uint8Array<ArrayBuffer>;
}
