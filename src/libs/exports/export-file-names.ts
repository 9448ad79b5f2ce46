/** Name of an export that was given no name. */
export const DEFAULT_EXPORT_NAME = 'Quendra';

// Both separators: a name from an answer must never reach another folder, on any platform.
const DIRECTORY_SEPARATORS = /[/\\]/g;

function baseName(name: string | null | undefined): string {
  return (name || DEFAULT_EXPORT_NAME).replace(DIRECTORY_SEPARATORS, '_');
}

/**
 * The file name of a spreadsheet export: the name and ".xlsx", every white-space character
 * of it replaced by "_".
 *
 * @example spreadsheetFileName('sales by region') // 'sales_by_region.xlsx'
 */
export function spreadsheetFileName(name: string | null | undefined): string {
  return `${baseName(name)}.xlsx`.replace(/\s/g, '_');
}

/**
 * The file name of a PDF export: the name and ".pdf"; white space stays.
 *
 * @example pdfFileName('sales by region') // 'sales by region.pdf'
 */
export function pdfFileName(name: string | null | undefined): string {
  return `${baseName(name)}.pdf`;
}
