import { describe, expect, it } from 'vitest';
import { itemLines, itemNotes, itemPicture, PLACEHOLDER_PICTURE } from './item-lines';

describe('itemLines', () => {
  it('shows the name and, in bold, the joined values, but no value, note or picture member', () => {
    const item = {
      image: 'https://img.example/shirt.png',
      product_name: 'Linen Shirt',
      attribute_value_1: '49.9',
      colour: 'Sand',
      notes: 'Hand wash',
      footnote_ref: 'x',
      thumbnail_image: 't.png',
      fmtVal: '49.9 | 12 USD',
    };
    expect(itemLines(item)).toEqual([
      { name: 'product_name', text: 'Linen Shirt', bold: false },
      { name: 'colour', text: 'Sand', bold: false },
      { name: 'fmtVal', text: '49.9 | 12 USD', bold: true },
    ]);
  });

  it('keeps the record order, whole-number members first', () => {
    expect(itemLines({ b: 'B', 2: 'two', a: 0, fmtVal: '' }).map((l) => [l.name, l.text])).toEqual([
      ['2', 'two'],
      ['b', 'B'],
      ['a', '0'],
      ['fmtVal', ''],
    ]);
  });

  it.each([
    ['null', null, ''],
    ['a flag', true, 'true'],
    ['a list', ['S', 'M'], '["S","M"]'],
  ])('writes %s as text', (_label, value, text) => {
    expect(itemLines({ size: value })).toEqual([{ name: 'size', text, bold: false }]);
  });

  it('has no lines without an item', () => {
    expect(itemLines(undefined)).toEqual([]);
  });
});

describe('itemPicture and itemNotes', () => {
  it.each([
    ['a picture', { image: 'p.png', notes: 'Soft\n\n  cotton' }, 'p.png', 'Soft\n\n  cotton'],
    ['"none" for both', { image: 'none', notes: 'none' }, PLACEHOLDER_PICTURE, null],
    ['neither member', {}, PLACEHOLDER_PICTURE, null],
    ['empty texts', { image: '', notes: '' }, PLACEHOLDER_PICTURE, null],
    ['a picture that is not text', { image: 42 }, PLACEHOLDER_PICTURE, null],
  ])('%s', (_label, item, picture, notes) => {
    expect(itemPicture(item)).toBe(picture);
    expect(itemNotes(item)).toBe(notes);
  });
});
