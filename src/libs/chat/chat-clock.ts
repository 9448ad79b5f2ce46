const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The moment a service time stands for, in the phone's time zone; an unreadable time counts as now. */
function readable(at: string | number | Date | null | undefined): Date {
  const time = at === null || at === undefined || at === '' ? new Date() : new Date(at);
  return Number.isNaN(time.getTime()) ? new Date() : time;
}

/**
 * The clock time under a chat bubble: two-digit hour of a 12-hour clock, two-digit minute and
 * the AM/PM marker.
 *
 * @example chatTime(new Date(2021, 2, 5, 21, 5)) // "09:05 PM"
 */
export function chatTime(at: string | number | Date | null | undefined = new Date()): string {
  const time = readable(at);
  const hours = time.getHours();
  return `${twoDigits(hours % 12 === 0 ? 12 : hours % 12)}:${twoDigits(time.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * The calendar date of a date separator: two-digit day, full month name, four-digit year.
 *
 * @example chatDate(new Date(2021, 2, 5)) // "05 March 2021"
 */
export function chatDate(at: string | number | Date | null | undefined = new Date()): string {
  const time = readable(at);
  return `${twoDigits(time.getDate())} ${MONTHS[time.getMonth()]} ${time.getFullYear()}`;
}
