/**
 * The app's chart theme, registered with the charting kit under {@link CHART_THEME_NAME}.
 * Kept as plain data so that importing it never pulls the charting kit into a bundle.
 */

/** Name under which {@link defaultThemeConfig} is registered. */
export const CHART_THEME_NAME = 'harbeck';

/** Font of axis texts and legend entries. */
export const CHART_FONT_FAMILY = 'Lato';

/** Font stack of theme-level texts; the base settings narrow it to Lato. */
export const THEME_FONT_FAMILY = 'Lato, Arial, Helvetica, sans-serif';

/** Series colours in drawing order; pie and donut charts use them reversed. */
export const chartSeriesColours: readonly string[] = Object.freeze([
  '#d25454',
  '#26C6DA',
  '#7E57C2',
  '#AB47BC',
  '#EC407A',
  '#D4E157',
  '#EF5350',
  '#FFEE58',
  '#FFCA28',
  '#78909C',
  '#FFA726',
  '#9CCC65',
  '#66BB6A',
  '#FF7043',
  '#29B6F6',
  '#5C6BC0',
  '#89a9cc',
  '#26A69A',
  '#5484ab',
]);

/** Outline of area series (the kit's theme has no per-type slot for areas, so the builder applies it). */
export const areaOutline = Object.freeze({ color: '#B94DE8', opacity: 0.4, width: 2.5 });

/** Line markers: size and look shared by line and area series. */
export const lineMarker = Object.freeze({ size: 5, color: '#212121', borderWidth: 2 });

/** Colour of texts drawn on series (data labels). */
export const DATA_LABEL_COLOUR = '#293135';

/**
 * Gap between the bars of one category: one bar width.
 * The gap between categories (two bar widths) depends on the number of bars per category,
 * see `barCategoryGap`.
 */
export const BAR_GAP = '100%';

/**
 * The gap between categories as the kit expects it (a share of the category's width) for
 * `barsPerCategory` bars that are one bar width apart and two bar widths from their neighbours.
 *
 * @example
 * barCategoryGap(1); // "66.67%"  (bar of width b in a slot of 3b)
 */
export function barCategoryGap(barsPerCategory: number): string {
  const bars = Math.max(1, Math.floor(barsPerCategory));
  const slot = 2 * bars - 1 + 2;
  return `${Math.round((200 / slot) * 100) / 100}%`;
}

/** Theme shape as the kit reads it (only the parts this app sets). */
export interface ChartThemeConfig {
  color: string[];
  backgroundColor: string;
  title: { textStyle: { color: string } };
  legend: {
    bottom: number;
    left: number;
    padding: number;
    itemGap: number;
    textStyle: { color: string; fontSize: number; fontFamily: string };
  };
  bar: {
    itemStyle: { borderWidth: number };
    label: { color: string };
    barGap: string;
    barCategoryGap: string;
  };
  pie: { itemStyle: { borderWidth: number }; label: { color: string } };
  line: {
    smooth: boolean;
    symbol: 'circle';
    symbolSize: number;
    itemStyle: { borderWidth: number };
    label: { color: string };
  };
}

/**
 * The theme values every chart starts from; where the base settings give a value too,
 * the base settings win.
 *
 * @example
 * echarts.registerTheme(CHART_THEME_NAME, defaultThemeConfig);
 */
export const defaultThemeConfig: ChartThemeConfig = {
  color: [...chartSeriesColours],
  backgroundColor: 'transparent',
  title: { textStyle: { color: '#4e5968' } },
  legend: {
    bottom: 0,
    left: 0,
    padding: 15,
    itemGap: 20,
    textStyle: { color: '#212121', fontSize: 9, fontFamily: THEME_FONT_FAMILY },
  },
  bar: {
    itemStyle: { borderWidth: 0 },
    label: { color: DATA_LABEL_COLOUR },
    barGap: BAR_GAP,
    barCategoryGap: barCategoryGap(1),
  },
  pie: { itemStyle: { borderWidth: 0 }, label: { color: DATA_LABEL_COLOUR } },
  line: {
    smooth: true,
    symbol: 'circle',
    symbolSize: lineMarker.size,
    // The marker colour itself is set per series by the option builder: in the theme it would
    // recolour every line, since the kit draws a line in its markers' colour.
    itemStyle: { borderWidth: lineMarker.borderWidth },
    label: { color: DATA_LABEL_COLOUR },
  },
};
