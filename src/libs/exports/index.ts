export { answerExportRecords } from './answer-export-records';
export { convertBaseb64ToBlob, s2ab } from './byte-conversions';
export { DEFAULT_EXPORT_NAME, pdfFileName, spreadsheetFileName } from './export-file-names';
export { headerNames, SHEET_NAME, xlsxWorkbook, type SheetRecord } from './xlsx-workbook';
