import { recordKeys } from '../records/record-keys';

/** One item of a product-catalogue answer: members named after the column aliases, plus `fmtVal`. */
export type CatalogueItem = Record<string, unknown>;

/** One shown line of a catalogue item; `bold` marks the joined value text. */
export interface ItemLine {
  name: string;
  text: string;
  bold: boolean;
}

/** The placeholder shown where an item has no picture. */
export const PLACEHOLDER_PICTURE = 'assets/imgs/noimage.png';

/**
 * Whether a member of a catalogue item is shown as a line of its own: value, note and picture
 * members are not (the values reach the user joined in `fmtVal`, the notes in their own block).
 *
 * @example
 * isShownMember('product_name') // true
 * isShownMember('attribute_value_1') // false
 */
export function isShownMember(name: string): boolean {
  return !['value', 'note', 'image'].some((part) => name.includes(part));
}

/** A member that holds something: not missing, not empty and not the service's "none". */
function present(value: unknown): value is string | number | boolean | object {
  return value !== undefined && value !== null && value !== '' && value !== 'none';
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The lines of a catalogue item in its member order: every shown member with its value, `fmtVal`
 * in bold.
 *
 * @example
 * itemLines({ name: 'Shirt', price_value: 20, fmtVal: '20 USD' })
 * // [{ name: 'name', text: 'Shirt', bold: false }, { name: 'fmtVal', text: '20 USD', bold: true }]
 */
export function itemLines(item: CatalogueItem | null | undefined): ItemLine[] {
  return recordKeys(item)
    .filter(isShownMember)
    .map((name) => ({ name, text: asText(item?.[name]), bold: name === 'fmtVal' }));
}

/**
 * A picture address from the service as the app may load it: an absolute http or https address
 * on one of `origins` (the service's own hosts), written out in full; else null. Anything else
 * (other hosts, which could plant tracking pixels, script or data addresses, markup, relative
 * paths that would resolve against the app's own files) is never handed to an image.
 *
 * @example
 * webPictureAddress('https://api.q.example/a b.png', ['https://api.q.example']) // 'https://api.q.example/a%20b.png'
 * webPictureAddress('https://tracker.example/p.gif', ['https://api.q.example']) // null
 * webPictureAddress('javascript:alert(1)', ['https://api.q.example']) // null
 */
export function webPictureAddress(address: string, origins: readonly string[]): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return origins.includes(url.origin) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The item's picture address, or the placeholder when it has none or none the app may load
 * from `origins` (see {@link webPictureAddress}).
 *
 * @example
 * itemPicture({ image: 'none' }, origins) // 'assets/imgs/noimage.png'
 * itemPicture({ image: 'data:text/html,<b>x</b>' }, origins) // 'assets/imgs/noimage.png'
 */
export function itemPicture(item: CatalogueItem | null | undefined, origins: readonly string[]): string {
  const image = item?.['image'];
  if (typeof image !== 'string' || !present(image)) return PLACEHOLDER_PICTURE;
  return webPictureAddress(image, origins) ?? PLACEHOLDER_PICTURE;
}

/**
 * The item's notes as received (line breaks and spaces kept), or null when there are none.
 *
 * @example
 * itemNotes({ notes: 'Dry clean\n  only' }) // 'Dry clean\n  only'
 * itemNotes({ notes: 'none' }) // null
 */
export function itemNotes(item: CatalogueItem | null | undefined): string | null {
  const notes = item?.['notes'];
  return present(notes) ? asText(notes) : null;
}
