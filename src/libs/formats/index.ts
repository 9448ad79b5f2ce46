export { axisLabel } from './axis-label';
export { indianCurrencyFormat, inrFormat } from './indian-forms';
export {
  formatNumber,
  registerNumberFormat,
  registerRupeeFormat,
  type NumberFormat,
} from './number-format-registry';
export {
  groupedDecimal,
  groupedWhole,
  shareLabel,
  shortestDecimal,
  shortScale,
  twoDecimal,
} from './number-forms';
export { unitConversion, type ConvertedValue } from './unit-conversion';
