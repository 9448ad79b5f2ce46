import dayjs, { type Dayjs } from 'dayjs/esm';

/**
 * The moment a service time stands for, in the phone's time zone; a time that cannot be read, or
 * a value that is no time at all, counts as now.
 */
function readable(at: unknown): Dayjs {
  const given = typeof at === 'string' || typeof at === 'number' || at instanceof Date;
  const time = !given || at === '' ? dayjs() : dayjs(new Date(at));
  return time.isValid() ? time : dayjs();
}

/**
 * The clock time under a chat bubble: two-digit hour of a 12-hour clock, two-digit minute and
 * the AM/PM marker.
 *
 * @example chatTime(new Date(2021, 2, 5, 21, 5)) // "09:05 PM"
 */
export function chatTime(at: unknown = new Date()): string {
  return readable(at).format('hh:mm A');
}

/**
 * The calendar date of a date separator: two-digit day, full month name, four-digit year.
 *
 * @example chatDate(new Date(2021, 2, 5)) // "05 March 2021"
 */
export function chatDate(at: unknown = new Date()): string {
  return readable(at).format('DD MMMM YYYY');
}
