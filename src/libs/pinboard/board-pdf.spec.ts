/*
 * Checks boardPdfDocument with one made-up board whose filters, value cards and chart parts each
 * take a different branch. The areas come out as one flat list, so the assertions address them by
 * position: the board itself at 0, values at 1 and 2, charts from 3 on.
 */
import { describe, expect, it } from 'vitest';
import { processDataFromResponse } from '../chart-composer';
import type { BoardAnswer } from './board-panels';
import { boardPdfDocument } from './board-pdf';

/**
 * The given fields are spread last, so they override the defaults.
 */
function answer(fields: Partial<BoardAnswer>): BoardAnswer {
  return { id: 'x', DOMID: 'pinboard_comp_0', position: {}, size: '', color: {}, ...fields };
}

/**
 * Row i holds 1000 + i, so the last of the 120 rows is r119 with 1119. Only revenue has metadata;
 * region goes without.
 */
const orders = answer({
  ...processDataFromResponse({
    utterance: 'order details',
    columns: ['region', 'revenue'],
    column_metadata: { revenue: { alias: 'Revenue', isNumericFormat: true, category: 'metrics' } },
    val: Array.from({ length: 120 }, (_, i) => [`r${i}`, 1000 + i]),
  }),
  title: 'December orders',
});

describe('the PDF of a whole board', () => {
  it('lists the board, its filters, its values, then every chart whole and every table with all rows', () => {
    const document = boardPdfDocument(
      'Sales Board',
      [
        { name: 'Region', notice: '', tags: ['North', 'South'], disabled: false, hidden: false },
        { name: 'Report Period', notice: '', tags: [], disabled: false, hidden: true },
        {
          name: 'Segment',
          notice: 'This filter is no more valid.',
          tags: ['Premium'],
          disabled: true,
          hidden: false,
        },
      ],
      [
        answer({ utterance: 'total revenue', processedText: '₹72.85 M_total revenue' }),
        answer({
          title: 'Key figures for 2025',
          utterance: 'revenue and units',
          singleRowTable: [
            { title: 'UNITS', value: 42 },
            { title: '', value: 'x' },
          ],
        }),
      ],
      [
        {
          answer: answer({ title: 'Revenue by region' }),
          panel: { kind: 'chart', description: {} as never, summary: '' },
          drawing: { svg: '<svg/>', width: 640, height: 320 },
        },
        { answer: orders, panel: { kind: 'records', totalCount: 120 } },
        {
          answer: answer({ utterance: 'empty one', processedText: 'No Data_empty one' }),
          panel: { kind: 'text' },
        },
      ],
    );
    expect(document.title).toBe('Sales Board');
    // Report Period is missing because it is hidden; being disabled does not drop Segment, whose
    // notice goes in brackets.
    expect(document.areas[0]).toEqual({
      heading: 'Sales Board',
      texts: ['Applied Filters', 'Region: North, South', 'Segment (This filter is no more valid.): Premium'],
    });
    // The capitalised question equals the heading, so it is not repeated above the value.
    expect(document.areas[1]).toEqual({ heading: 'Total revenue', texts: ['₹72.85 M'] });
    // With a single-row table the question keeps its own lower case, and a line with an empty
    // title gives its bare value.
    expect(document.areas[2]).toEqual({
      heading: 'Key figures for 2025',
      texts: ['revenue and units', 'UNITS: 42', 'x'],
    });
    expect(document.areas[3]).toEqual({
      heading: 'Revenue by region',
      chart: { svg: '<svg/>', width: 640, height: 320 },
    });
    const table = document.areas[4]?.table;
    expect(document.areas[4]?.heading).toBe('December orders');
    expect(table?.columns).toEqual([
      { header: 'Region', numeric: false },
      { header: 'Revenue', numeric: true },
    ]);
    expect(table?.rows).toHaveLength(120);
    // 1000 + 119 = 1119, shown with digit grouping.
    expect(table?.rows[119]).toEqual(['r119', '1,119']);
    // Without a title, the heading falls back to the utterance.
    expect(document.areas[5]).toEqual({ heading: 'Empty one', texts: ['No Data'] });
  });
});
