import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** True when the command answers to `--version` (or `-v`). */
function installed(command: string, flag = '--version'): boolean {
  return spawnSync(command, [flag]).status === 0;
}

export const havePoppler = installed('pdfinfo', '-v');
export const haveOffice = installed('soffice');

export interface PdfFacts {
  pages: number;
  title: string;
  width: number;
  height: number;
  text: string;
  /** All text in the order it was drawn, white space made single spaces. */
  drawnText: string;
}

/** What poppler reads from a PDF file: page count, title, first page size in points, all text. */
export function readPdf(file: string): PdfFacts {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  return {
    pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0),
    title: /Title:\s+(.*)/.exec(info)?.[1]?.trim() ?? '',
    width: Number(size?.[1] ?? 0),
    height: Number(size?.[2] ?? 0),
    text: execFileSync('pdftotext', ['-layout', file, '-'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }),
    drawnText: execFileSync('pdftotext', ['-raw', file, '-'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .replace(/\s+/g, ' ')
      .trim(),
  };
}

/** A spreadsheet file as LibreOffice reads it: its first sheet's rows of cell texts. */
export function readSpreadsheet(file: string): string[][] {
  const work = mkdtempSync(join(tmpdir(), 'quendra-sheet-'));
  // The converter goes by the file's extension; downloads are stored without one.
  const sheet = join(work, 'sheet.xlsx');
  copyFileSync(file, sheet);
  execFileSync(
    'soffice',
    [
      `-env:UserInstallation=${pathToFileURL(join(work, 'profile')).href}`,
      '--headless',
      '--convert-to',
      'csv:Text - txt - csv (StarCalc):9,34,76',
      '--outdir',
      work,
      sheet,
    ],
    { stdio: 'pipe', timeout: 120_000 },
  );
  return readFileSync(join(work, 'sheet.csv'), 'utf8')
    .replace(/\n$/, '')
    .split('\n')
    .map((line) =>
      line.split('\t').map((cell) => (/^".*"$/s.test(cell) ? cell.slice(1, -1).replace(/""/g, '"') : cell)),
    );
}

/** Writes the bytes of a data URI into a fresh temporary file and returns its path. */
export function dataUriToFile(dataUri: string, name: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'quendra-export-')), name);
  writeFileSync(file, Buffer.from(dataUri.slice(dataUri.indexOf(',') + 1), 'base64'));
  return file;
}

/** 1 cm in PDF points. */
export const CM_IN_POINTS = 72 / 2.54;
