/*
 * Checks how column metadata selects the written form of a cell and where its unit goes. The two
 * helpers build metadata for a single column "c", one with no country and one for India, and each
 * row overrides just the fields it is about. The raw value must come back untouched beside the
 * text.
 */
import { describe, expect, it } from 'vitest';
import type { ColumnMetadata } from '../conversation';
import { unitConversion } from './unit-conversion';

/**
 * The spread comes last, so a row can override these defaults. The Indian flag otherwise follows
 * from a "₹" in the unit.
 */
const numeric = (meta: ColumnMetadata): Record<string, ColumnMetadata> => ({
  c: {
    isNumericFormat: true,
    isIndianCurrency: meta.unit?.includes('₹') ?? false,
    countryFormat: '',
    ...meta,
  },
});

// A one-character currency unit goes in front of the finished text, sign included, which gives
// "$-1.50 m"; "USD" is longer and follows the number. Cells holding no finite number come back
// without a unit, and null becomes the empty text.
describe('unitConversion outside India', () => {
  it.each<[ColumnMetadata, unknown, string]>([
    [{ type: 'currency', unit: '$' }, 1234567, '$1.23 m'],
    [{ type: 'currency', unit: '₹' }, 1234567, '₹12.35 L'],
    [{ type: 'fraction', unit: '%' }, 12.3456, '12.35 %'],
    [{ type: 'fraction' }, 1234567.4, '1,234,567'],
    [{ type: 'fraction', additional_data: { precision: 2 } }, 1234567.4, '1,234,567.40'],
    [{ type: 'fraction', additional_data: { precision: 0 } }, 1234567.5, '1,234,568'],
    [{ type: 'fraction', unit: 'kg' }, 1500, '1.50 k kg'],
    [{ type: 'currency', unit: 'USD' }, 1500, '1.50 k USD'],
    [{ type: 'currency', unit: '$' }, -1_500_000, '$-1.50 m'],
    [{ type: 'currency', unit: '$' }, '1500000', '$1.50 m'],
    [{ type: 'currency', unit: '$' }, 'n/a', 'n/a'],
    [{ type: 'currency', unit: '$' }, '1e400', '1e400'],
    [{ type: 'currency', unit: '$' }, null, ''],
  ])('%j with %j -> %s', (meta, value, text) => {
    expect(unitConversion(numeric(meta), 'c', value)).toEqual({ value: text, rawValue: value });
  });

  it('returns the value unchanged for columns that are not numeric or have no metadata', () => {
    expect(unitConversion({ c: { isNumericFormat: false, unit: '$' } }, 'c', 1234567)).toEqual({
      value: 1234567,
      rawValue: 1234567,
    });
    expect(unitConversion({}, 'c', 5)).toEqual({ value: 5, rawValue: 5 });
    expect(unitConversion(undefined, 'c', 'x')).toEqual({ value: 'x', rawValue: 'x' });
  });
});

describe('unitConversion in India', () => {
  const india = (meta: ColumnMetadata): Record<string, ColumnMetadata> => ({
    c: { isNumericFormat: true, isIndianCurrency: false, countryFormat: 'India', ...meta },
  });

  // The amount is rounded to two decimals before the unit is picked: 9999.996 becomes 10000 and
  // reads "10 K", whereas unrounded it would miss the K range. The "%" row also takes the
  // lakh-crore path here, but 12.35 is too small for a letter.
  it.each<[ColumnMetadata, unknown, string]>([
    [{ type: 'fraction' }, 2500000, '25 L'],
    [{ type: 'fraction' }, 9999.996, '10 K'],
    [{ type: 'fraction', unit: '%' }, 12.3456, '12.35 %'],
    [{ type: 'currency', isIndianCurrency: true }, 25000000, '2.50 Crs'],
    // A currency column with a foreign unit is not Indian even in India.
    [{ type: 'currency', unit: '$' }, 1234567, '$1.23 m'],
  ])('%j with %j -> %s', (meta, value, text) => {
    expect(unitConversion(india(meta), 'c', value).value).toBe(text);
  });
});
