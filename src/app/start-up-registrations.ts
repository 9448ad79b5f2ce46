import { registerRupeeFormat } from '../libs/formats/number-format-registry';
import { registerChartTheme } from '../providers/chart-renderer/chart-runtime-loader';

/**
 * App-wide registrations that must be in place before any screen formats a number or draws a
 * chart: the rupee number format and the chart theme "harbeck". Runs once, from the root
 * component. The theme registration does not pull the charting kit into the first bundle: the kit
 * loads on the first chart and takes the registered theme before it draws.
 */
export function registerAppWide(): void {
  registerRupeeFormat();
  registerChartTheme();
}
