import { groupedWhole } from '../../formats';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Text made safe to place in markup: the kit shows tooltips as HTML, and category values,
 * series names and notes come from the service.
 *
 * @example
 * escapeHtml('<b>R&D</b>'); // "&lt;b&gt;R&amp;D&lt;/b&gt;"
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

function displayValue(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? groupedWhole(value) : '';
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * Tooltip markup of one point: the category on the first line, then the series name, " - " and
 * the value as a grouped whole number, or the value alone (centred) for a series without a name.
 * Every text is escaped.
 *
 * @example
 * chartTooltipText('East', 'Revenue', 1234567.5);
 * // '<div style="text-align:left">East<br/>Revenue - 1,234,568</div>'
 */
export function chartTooltipText(category: unknown, seriesName: string, value: unknown): string {
  const categoryText = escapeHtml(category === null || category === undefined ? '' : String(category));
  const valueText = escapeHtml(displayValue(value));
  if (seriesName !== '') {
    return `<div style="text-align:left">${categoryText}<br/>${escapeHtml(seriesName)} - ${valueText}</div>`;
  }
  return `<div style="text-align:left">${categoryText}</div><div style="text-align:center">${valueText}</div>`;
}
