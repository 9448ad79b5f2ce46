import type { MarkPointOption, NoteMarkPoint } from './chart-option-types';
import { DATA_LABEL_COLOUR } from './theme';
import { CHART_FONT_FAMILY } from './theme';
import { kitText } from './kit-text';

/** Where the app serves the note-mark picture from. */
export const NOTE_ICON_URL = 'assets/icons/note-message.svg';
/** Width and height of the note-mark picture, in pixels. */
export const NOTE_ICON_SIZE = 24;

/**
 * The kit centres a mark on its point; the picture's top-left corner belongs 7 pixels left of
 * and 23 pixels above the point's top centre, so its centre sits half a picture further on.
 */
export const NOTE_ICON_OFFSET: [number, number] = [-7 + NOTE_ICON_SIZE / 2, -23 + NOTE_ICON_SIZE / 2];

/**
 * Note marks of one drawn series: a message picture at every point whose rows carry a note,
 * with the note written above it. Undefined when no point has a note.
 *
 * @example
 * noteMarks([10, 20], [null, 'Promo week'], false)?.data; // [{ name: 'Promo week', coord: [1, 20], value: 'Promo week' }]
 */
export function noteMarks(
  values: readonly (number | null)[],
  notes: readonly (string | null)[],
  horizontal: boolean,
  iconUrl: string = NOTE_ICON_URL,
): MarkPointOption | undefined {
  const data: NoteMarkPoint[] = [];
  notes.forEach((note, index) => {
    const value = values[index];
    if (note === null || value === null || value === undefined) return;
    const text = kitText(note);
    data.push({ name: text, coord: horizontal ? [value, index] : [index, value], value: text });
  });
  if (data.length === 0) return undefined;
  const texts = data.map((point) => point.name);
  return {
    symbol: `image://${iconUrl}`,
    symbolSize: [NOTE_ICON_SIZE, NOTE_ICON_SIZE],
    symbolOffset: NOTE_ICON_OFFSET,
    symbolKeepAspect: true,
    label: {
      show: true,
      position: 'top',
      distance: 2,
      fontFamily: CHART_FONT_FAMILY,
      fontSize: 10,
      color: DATA_LABEL_COLOUR,
      // A function, not a template string: a note with braces must show as written.
      formatter: (params: { dataIndex: number }) => texts[params.dataIndex] ?? '',
    },
    data,
  };
}
