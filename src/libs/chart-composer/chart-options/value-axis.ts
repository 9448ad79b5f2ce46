import { axisLabel } from '../../formats';
import type { ValueAxisOption } from './chart-option-types';
import { CHART_FONT_FAMILY } from './theme';

/** Colour of axis titles and category labels. */
export const AXIS_TEXT_COLOUR = '#212121';
/** Colour of axis lines. */
export const AXIS_LINE_COLOUR = '#888';

/**
 * Settings of one value axis. Its labels follow the axis-label form, counting in lakhs and
 * crores when `valueAxisTitle` holds "₹" and in thousands, millions, billions and trillions
 * otherwise. The title text itself is left empty for the caller to set.
 *
 * @example
 * getChartValueAxis(' Revenue(₹)').axisLabel.formatter(2500000); // "25L"
 * getChartValueAxis(' Revenue').axisLabel.formatter(2500000); // "2.5m"
 */
export function getChartValueAxis(valueAxisTitle: string): ValueAxisOption {
  const title = valueAxisTitle ?? '';
  return {
    type: 'value',
    name: '',
    nameLocation: 'middle',
    nameGap: 40,
    nameTextStyle: {
      fontFamily: CHART_FONT_FAMILY,
      fontWeight: 'bold',
      fontSize: 12,
      color: AXIS_TEXT_COLOUR,
    },
    axisLine: { show: true, onZero: false, lineStyle: { color: AXIS_LINE_COLOUR, width: 0 } },
    axisTick: { show: true },
    axisLabel: {
      fontFamily: CHART_FONT_FAMILY,
      fontSize: 11,
      formatter: (value: number) => axisLabel(value, title),
    },
    splitLine: { show: true, lineStyle: { color: '#EEE' } },
    axisPointer: { show: false },
  };
}
