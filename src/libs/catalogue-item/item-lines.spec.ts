import { describe, expect, it } from 'vitest';
import { itemLines, itemNotes, itemPicture, PLACEHOLDER_PICTURE, webPictureAddress } from './item-lines';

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

/** The service's hosts, as the configuration gives them. */
const ORIGINS = ['https://img.example', 'https://cdn.example', 'http://127.0.0.1:8787'];

describe('itemPicture and itemNotes', () => {
  it.each([
    [
      'a picture',
      { image: 'https://img.example/p.png', notes: 'Soft\n\n  cotton' },
      'https://img.example/p.png',
      'Soft\n\n  cotton',
    ],
    ['a picture address the app may not load', { image: 'javascript:alert(1)' }, PLACEHOLDER_PICTURE, null],
    ['"none" for both', { image: 'none', notes: 'none' }, PLACEHOLDER_PICTURE, null],
    ['neither member', {}, PLACEHOLDER_PICTURE, null],
    ['empty texts', { image: '', notes: '' }, PLACEHOLDER_PICTURE, null],
    ['a picture that is not text', { image: 42 }, PLACEHOLDER_PICTURE, null],
    ['a picture from another host', { image: 'https://tracker.example/p.gif' }, PLACEHOLDER_PICTURE, null],
  ])('%s', (_label, item, picture, notes) => {
    expect(itemPicture(item, ORIGINS)).toBe(picture);
    expect(itemNotes(item)).toBe(notes);
  });
});

describe('webPictureAddress', () => {
  it.each([
    ['https://img.example/p.png', 'https://img.example/p.png'],
    ['HTTPS://Img.Example/P.png', 'https://img.example/P.png'],
    ['https://cdn.example/a b.png?w=2', 'https://cdn.example/a%20b.png?w=2'],
    [
      'http://127.0.0.1:8787/bot/catalog-images/sc-001.svg',
      'http://127.0.0.1:8787/bot/catalog-images/sc-001.svg',
    ],
  ])('keeps the address %s on a service host', (address, loaded) => {
    expect(webPictureAddress(address, ORIGINS)).toBe(loaded);
  });

  it.each([
    'javascript:window.__pwned=1',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'blob:https://img.example/1',
    'file:///etc/passwd',
    'ftp://img.example/p.png',
    '<img src=x onerror=alert(1)>',
    'x',
    '/bot/catalog-images/sc-001.svg',
    '//evil.test/beacon.gif',
    '\u202bhttps://img.example/p.png\u202c',
    ' https://img.example/p.png',
    'https://',
    'https://[bad',
    'https://tracker.example/pixel.gif',
    'http://img.example/p.png',
    'https://img.example.tracker.test/p.png',
    'https://img.example@tracker.test/p.png',
    'http://127.0.0.1:9999/p.png',
    'http://localhost:8787/p.png',
  ])('drops %j', (address) => {
    expect(webPictureAddress(address, ORIGINS)).toBeNull();
  });
});
