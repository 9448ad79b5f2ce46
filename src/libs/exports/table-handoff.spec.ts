/*
 * Pins the row count at which a tapped table is downloaded rather than opened, and checks that the
 * tap's label agrees with that decision for the same answer.
 */
import { describe, expect, it } from 'vitest';
import { downloadsOnTap, tableRowCount, tableTapLabel } from './table-handoff';

const rows = (n: number) => Array.from({ length: n }, (_, i) => [i]);

describe('a tapped table: spreadsheet or explorer', () => {
  it.each([
    ['50 rows open the explorer', { __val: rows(50) }, false],
    ['51 rows download', { __val: rows(51) }, true],
    // The full rows decide, whatever a stored or copied count says.
    ['a stale count of 0 over 480 rows', { __val: rows(480), totalCount: 0 }, true],
    ['a count of 480 over 4 rows', { __val: rows(4), totalCount: 480 }, false],
    ['no rows at all', {}, false],
  ])('%s', (_, answer, downloads) => {
    expect(downloadsOnTap(answer)).toBe(downloads);
    expect(tableTapLabel(answer)).toBe(
      downloads ? 'Download the table as a spreadsheet' : 'Open the table in the explorer',
    );
  });

  // 250 exceeds the hundred drawn, so a count taken from a shortened list would fail here.
  it('counts the full rows, not the first hundred that are drawn', () => {
    expect(tableRowCount({ __val: rows(250) })).toBe(250);
  });
});
