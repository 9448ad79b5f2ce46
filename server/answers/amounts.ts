/**
 * Numbers as the answer sentences write and speak them: rupee amounts in lakh and crore, dollar
 * amounts in K, M and B, shares with a percent sign.
 */

const grouped = (value: number, locale: string, decimals: number): string =>
  value.toLocaleString(locale, { maximumFractionDigits: decimals, minimumFractionDigits: 0 });

/** The amount as the answer text shows it, for example "₹1.24 Cr", "$3.50 M" or "38.2 %". */
export function formatAmount(value: number, unit: string): string {
  const sign = value < 0 ? '-' : '';
  const size = Math.abs(value);
  if (unit === '₹') {
    if (size >= 1e7) return `${sign}₹${(size / 1e7).toFixed(2)} Cr`;
    if (size >= 1e5) return `${sign}₹${(size / 1e5).toFixed(2)} L`;
    return `${sign}₹${grouped(size, 'en-IN', 0)}`;
  }
  if (unit === '$') {
    if (size >= 1e9) return `${sign}$${(size / 1e9).toFixed(2)} B`;
    if (size >= 1e6) return `${sign}$${(size / 1e6).toFixed(2)} M`;
    if (size >= 1e4) return `${sign}$${(size / 1e3).toFixed(1)} K`;
    return `${sign}$${grouped(size, 'en-US', 0)}`;
  }
  if (unit === '%') return `${value.toFixed(1)} %`;
  return grouped(value, 'en-US', 2);
}

/** The same amount in words a speech engine reads well: "1.24 crore rupees". */
export function speakAmount(value: number, unit: string): string {
  const size = Math.abs(value);
  const sign = value < 0 ? 'minus ' : '';
  if (unit === '₹') {
    if (size >= 1e7) return `${sign}${(size / 1e7).toFixed(2)} crore rupees`;
    if (size >= 1e5) return `${sign}${(size / 1e5).toFixed(2)} lakh rupees`;
    return `${sign}${Math.round(size)} rupees`;
  }
  if (unit === '$') {
    if (size >= 1e9) return `${sign}${(size / 1e9).toFixed(2)} billion dollars`;
    if (size >= 1e6) return `${sign}${(size / 1e6).toFixed(2)} million dollars`;
    if (size >= 1e4) return `${sign}${(size / 1e3).toFixed(1)} thousand dollars`;
    return `${sign}${Math.round(size)} dollars`;
  }
  if (unit === '%') return `${value.toFixed(1)} percent`;
  return grouped(value, 'en-US', 2);
}
