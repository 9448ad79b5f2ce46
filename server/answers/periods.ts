/**
 * Calendar ranges for the periods a question names. Relative periods ("last month", "this year")
 * count from the last day the dataset holds, not from today: the demo data ends in the past, and
 * "this year" should still find it.
 */

export interface DayRange {
  from: string;
  to: string;
  label: string;
}

const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const iso = (time: number): string => new Date(time).toISOString().slice(0, 10);
const lastDayOfMonth = (year: number, month: number): string => iso(Date.UTC(year, month, 0));

export function monthName(month: number): string {
  return MONTH_NAMES[month - 1] ?? String(month);
}

export function yearRange(year: number): DayRange {
  return { from: `${year}-01-01`, to: `${year}-12-31`, label: `in ${year}` };
}

export function monthRange(year: number, month: number): DayRange {
  const mm = String(month).padStart(2, '0');
  return {
    from: `${year}-${mm}-01`,
    to: lastDayOfMonth(year, month),
    label: `in ${monthName(month)} ${year}`,
  };
}

export function quarterRange(year: number, quarter: number): DayRange {
  const firstMonth = (quarter - 1) * 3 + 1;
  return {
    from: `${year}-${String(firstMonth).padStart(2, '0')}-01`,
    to: lastDayOfMonth(year, firstMonth + 2),
    label: `in Q${quarter} ${year}`,
  };
}

function parts(day: string): { year: number; month: number } {
  return { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) };
}

export type PeriodUnit = 'day' | 'week' | 'month' | 'quarter' | 'year';

/** The period containing the anchor day (offset 0) or the one `offset` periods before it. */
export function periodAround(anchor: string, unit: PeriodUnit, offset: number): DayRange {
  const { year, month } = parts(anchor);
  if (unit === 'year') return yearRange(year - offset);
  if (unit === 'quarter') {
    const index = year * 4 + Math.floor((month - 1) / 3) - offset;
    return quarterRange(Math.floor(index / 4), (index % 4) + 1);
  }
  if (unit === 'month') {
    const index = year * 12 + (month - 1) - offset;
    return monthRange(Math.floor(index / 12), (index % 12) + 1);
  }
  const anchorTime = Date.parse(`${anchor}T00:00:00Z`);
  if (unit === 'week') {
    const monday = anchorTime - (((new Date(anchorTime).getUTCDay() + 6) % 7) + offset * 7) * 86_400_000;
    return { from: iso(monday), to: iso(monday + 6 * 86_400_000), label: `in the week of ${iso(monday)}` };
  }
  const day = iso(anchorTime - offset * 86_400_000);
  return { from: day, to: day, label: `on ${day}` };
}

/** The last `count` whole periods up to and including the anchor's own. */
export function lastPeriods(anchor: string, unit: PeriodUnit, count: number): DayRange {
  const first = periodAround(anchor, unit, count - 1);
  const last = periodAround(anchor, unit, 0);
  const plural = count === 1 ? unit : `${count} ${unit}s`;
  return { from: first.from, to: last.to, label: `in the last ${plural}` };
}
