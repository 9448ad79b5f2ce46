import { PLACEHOLDER_PICTURE } from '../catalogue-item';
import { describe, expect, it } from 'vitest';
import type { TableData } from '../tables';
import { productCards } from './product-cards';
import { helpChips } from './starter-questions';

const table = (rows: Record<string, unknown>[]): TableData => ({
  data: rows,
  columns: [],
  actualCols: [],
  colsMetaData: {
    name: { alias: 'name' },
    price_value: { alias: 'price_value' },
    mrp_value: { alias: 'mrp_value' },
    attribute_5: { alias: 'attribute_5' },
  },
});

describe('productCards', () => {
  it('joins the shown values with the unit, drops the unit field and lists the other fields', () => {
    const [card] = productCards(
      table([
        {
          name: 'Red Dress',
          brand: 'Aura',
          price_value: 1299,
          mrp_value: 1599,
          attribute_5: 'per piece',
          image: 'https://img.example/a.svg',
          notes: 'x',
        },
      ]),
      ['https://img.example'],
    );
    expect(card.fmtVal).toBe('1299 | 1599 per piece');
    expect(card.item).toStrictEqual({
      name: 'Red Dress',
      brand: 'Aura',
      price_value: 1299,
      mrp_value: 1599,
      image: 'https://img.example/a.svg',
      notes: 'x',
      fmtVal: '1299 | 1599 per piece',
    });
    expect(card.lines).toStrictEqual(['Red Dress', 'Aura']);
    expect(card.image).toBe('https://img.example/a.svg');
  });

  it.each([
    {
      case: 'values missing, zero or "none"',
      row: { price_value: 0, mrp_value: 'none', attribute_5: 'per pair' },
      fmtVal: '',
    },
    { case: 'unit "none"', row: { price_value: 10, mrp_value: '', attribute_5: 'none' }, fmtVal: '10 ' },
  ])('$case', ({ row, fmtVal }) => {
    expect(productCards(table([row]), [])[0].fmtVal).toBe(fmtVal);
  });

  it('uses the placeholder for a missing or "none" picture, and for one from another host', () => {
    const rows = [{ image: 'none' }, {}, { image: 'https://tracker.example/p.gif' }];
    expect(productCards(table(rows), ['https://img.example']).map((c) => c.image)).toStrictEqual([
      PLACEHOLDER_PICTURE,
      PLACEHOLDER_PICTURE,
      PLACEHOLDER_PICTURE,
    ]);
  });
});

describe('helpChips', () => {
  const list = [
    { question: 'revenue by region', tags: ['Mobile'] },
    { question: 'margin by category', tags: ['web'] },
    { question: 'top product', tags: ['mobile-app'] },
    { question: 'units', tags: ['mobile'] },
    { question: 'orders', tags: ['mobile'] },
  ];
  it('offers the questions tagged for phones: three at first, then up to eight', () => {
    expect(helpChips(list, false)).toStrictEqual(['Revenue by region', 'Top product', 'Units']);
    expect(helpChips(list, true)).toStrictEqual(['Revenue by region', 'Top product', 'Units', 'Orders']);
  });
  it('shuffles all questions when none is tagged for phones', () => {
    const web = [{ question: 'a' }, { question: 'b' }, { question: 'c' }, { question: 'd' }];
    expect(helpChips(web, true, () => 0)).toStrictEqual(['B', 'C', 'D', 'A']);
  });
});
