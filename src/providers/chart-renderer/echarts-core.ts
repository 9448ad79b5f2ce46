/**
 * The charting kit's core (the drawing engine and the chart model), loaded on its own ahead of the
 * chart types and parts of echarts-runtime.ts, so that evaluating the kit is a few shorter tasks.
 */
export { dispose, format, getInstanceByDom, init, registerTheme, use } from 'echarts/core';
export type { EChartsType } from 'echarts/core';
