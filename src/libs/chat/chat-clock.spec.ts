/*
 * Checks the two chat formatters with moments given as dates, as milliseconds, and as input that
 * names no moment.
 */
import { describe, expect, it } from 'vitest';
import { chatDate, chatTime } from './chat-clock';

describe('chat clock', () => {
  it.each([
    [new Date(2021, 2, 5, 0, 7), '12:07 AM', '05 March 2021'],
    [new Date(2021, 11, 31, 12, 0), '12:00 PM', '31 December 2021'],
    [new Date(2021, 0, 1, 23, 59), '11:59 PM', '01 January 2021'],
    [new Date(2021, 2, 5, 9, 5).getTime(), '09:05 AM', '05 March 2021'],
  ])('%s reads %s on %s', (at, time, date) => {
    expect(chatTime(at)).toBe(time);
    expect(chatDate(at)).toBe(date);
  });

  it('an unreadable or missing time counts as now', () => {
    // Dates are compared rather than clock times, so a minute turning over between the calls does
    // not matter.
    const now = chatDate(new Date());
    for (const at of ['not a time', '', null, undefined]) expect(chatDate(at)).toBe(now);
  });
});
