/*
 * Checks the booking calendar's bounds against a fixed now, passed in so that no clock has to be
 * faked. Each row expects the minimum seven days ahead, the first day to choose eight ahead and
 * the maximum a year ahead.
 */
import { calendarRange } from '../calendarRange';

/** The local midnight of a day written yyyy-mm-dd, as the scene's parameters hold it. */
const midnight = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  // Built from its parts because a bare date given to Date as text is read as midnight in UTC.
  return new Date(year, month - 1, date).toISOString();
};

test.each([
  [
    'an ordinary afternoon',
    new Date(2026, 2, 10, 15, 30),
    '2026-03-17',
    '2027-03-10',
    '2026-03-18',
  ],
  ['across the end of a month', new Date(2026, 0, 28, 9), '2026-02-04', '2027-01-28', '2026-02-05'],
  [
    'across the end of a year',
    new Date(2026, 11, 30, 23),
    '2027-01-06',
    '2027-12-30',
    '2027-01-07',
  ],
  ['on the 29th of February', new Date(2028, 1, 29, 8), '2028-03-07', '2029-02-28', '2028-03-08'],
])('a booking calendar opened %s', (_when, now, minimum, maximum, date) => {
  expect(calendarRange(5, now)).toEqual({
    tripId: 5,
    minimumDate: midnight(minimum),
    maximumDate: midnight(maximum),
    date: midnight(date),
  });
});
