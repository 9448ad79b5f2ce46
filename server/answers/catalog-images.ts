/**
 * Pictures of the catalogue items: small SVG drawings in the item's colour with a shape for its
 * category, drawn from the item's row, so the catalogue cards have something to show without
 * shipping image files.
 */
import type { Db } from '../db';

/** Item ids as the seed writes them; anything else is refused before the database is asked. */
export const PICTURE_ID = /^sc-\d{3}$/;

const COLOURS: Readonly<Record<string, string>> = {
  Red: '#C62828',
  Blue: '#1565C0',
  Black: '#263238',
  White: '#ECEFF1',
  Green: '#2E7D32',
  Yellow: '#F9A825',
  Pink: '#D81B60',
  Beige: '#C8B08A',
};

const SHAPES: Readonly<Record<string, string>> = {
  Dresses: '<path d="M85 40 L115 40 L122 70 L150 200 L50 200 L78 70 Z"/>',
  Kurtas: '<path d="M70 40 L130 40 L160 70 L145 85 L135 75 L135 205 L65 205 L65 75 L55 85 L40 70 Z"/>',
  Shoes: '<path d="M40 150 L40 110 L80 110 L110 135 L160 145 Q170 150 165 165 L40 165 Z"/>',
  Handbags:
    '<path d="M75 85 Q100 40 125 85" fill="none" stroke-width="10"/><rect x="50" y="85" width="100" height="95" rx="12"/>',
  Watches: '<rect x="85" y="30" width="30" height="150" rx="8"/><circle cx="100" cy="105" r="38"/>',
  Shirts: '<path d="M75 45 L125 45 L165 75 L150 100 L135 90 L135 200 L65 200 L65 90 L50 100 L35 75 Z"/>',
};

const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** The SVG picture of an item, or undefined when there is no such item or it has no picture. */
export function catalogueImage(db: Db, itemId: string): string | undefined {
  if (!PICTURE_ID.test(itemId)) return undefined;
  const item = db
    .prepare(
      'SELECT name, brand, category, colour FROM data_style_catalog WHERE item_id = ? AND has_image = 1',
    )
    .get(itemId) as { name: string; brand: string; category: string; colour: string } | undefined;
  if (item === undefined) return undefined;
  const fill = COLOURS[item.colour] ?? '#78909C';
  const ink =
    item.colour === 'White' || item.colour === 'Yellow' || item.colour === 'Beige' ? '#37474F' : '#FFFFFF';
  const shape = SHAPES[item.category] ?? '<circle cx="100" cy="120" r="60"/>';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="260" viewBox="0 0 200 260">',
    `<title>${escapeXml(`${item.name} by ${item.brand}`)}</title>`,
    '<rect width="200" height="260" fill="#FAFAFA"/>',
    `<g fill="${fill}" stroke="${fill === COLOURS['White'] ? '#90A4AE' : fill}" stroke-width="2">${shape}</g>`,
    `<rect y="218" width="200" height="42" fill="${fill}"/>`,
    `<text x="100" y="244" font-family="sans-serif" font-size="14" text-anchor="middle" fill="${ink}">${escapeXml(item.name)}</text>`,
    '</svg>',
  ].join('');
}
