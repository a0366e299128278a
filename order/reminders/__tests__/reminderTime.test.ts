/**
 * The reminder's time is local: in a zone whose clocks move, the evening before is still 20:00 on
 * the wall, whatever the offset was at the trip's midnight.
 *
 * @jest-environment ./app/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { fromJS } from 'immutable';

import type { RecordMap } from '../../../store/records';
import { eveningBefore, reminderOf } from '../reminderOf';

// A Tuesday morning.
const NOW = new Date(2026, 2, 10, 10, 0).valueOf();
/**
 * Months count from zero here: `at(2026, 2, 10, 20)` is 10 March at 20:00 in the zone the suite
 * runs in.
 */
const at = (...parts: [number, number, number, number]) => new Date(...parts).valueOf();

describe('the evening before', () => {
  // The evening has to lie strictly ahead of `now`: at 19:59 on 10 March a trip on the 11th still
  // gets 20:00, and at exactly 20:00 it gets undefined. The last two rows step back over the end
  // of a month and of a year.
  test.each([
    ['a trip today', '2026-03-10', NOW, undefined],
    ['a trip yesterday', '2026-03-09', NOW, undefined],
    ['a trip tomorrow, in the morning', '2026-03-11', NOW, at(2026, 2, 10, 20)],
    [
      'a trip tomorrow, at 19:59',
      '2026-03-11',
      at(2026, 2, 10, 19) + 59 * 60_000,
      at(2026, 2, 10, 20),
    ],
    ['a trip tomorrow, at 20:00', '2026-03-11', at(2026, 2, 10, 20), undefined],
    ['a trip tomorrow, at 21:00', '2026-03-11', at(2026, 2, 10, 21), undefined],
    ['a trip in two days', '2026-03-12', NOW, at(2026, 2, 11, 20)],
    ['a trip on the first of a month', '2026-04-01', NOW, at(2026, 2, 31, 20)],
    ['a trip on New Year’s Day', '2027-01-01', NOW, at(2026, 11, 31, 20)],
  ])('%s (%s)', (_, day, now, expected) => {
    expect(eveningBefore(day, now)?.valueOf()).toBe(expected);
  });

  // Counted in hours from the midnight before, the evening would be 21:00 or 19:00 on these days.
  test.each([
    ['on the day the clocks go forward', '2026-03-08', '2026-03-08T01:00:00.000Z'],
    ['the day after the clocks go forward', '2026-03-09', '2026-03-09T00:00:00.000Z'],
    ['on the day the clocks go back', '2026-11-01', '2026-11-01T00:00:00.000Z'],
    ['the day after the clocks go back', '2026-11-02', '2026-11-02T01:00:00.000Z'],
  ])('20:00 on the wall before a trip %s', (_, day, instant) => {
    // Compared as a UTC instant, so a wrong offset shows. The evening before 8 March is 20:00 at
    // UTC-5, which is 01:00Z on the 8th; a day later the clocks have moved to UTC-4, and 20:00 is
    // 00:00Z on the 9th. `now` is 1 February, ahead of all four evenings.
    expect(eveningBefore(day, at(2026, 1, 1, 0))?.toISOString()).toBe(instant);
  });

  // A Date built from parts would roll month 13 over into January 2027, which is ahead of `NOW`,
  // so such input has to be rejected and not merely found to be past.
  test.each([
    ['2026-02-30'],
    ['2026-13-01'],
    ['2026-3-11'],
    ['2026/03/11'],
    [''],
    [null],
    [20260311],
  ])('none for a day that is no day: %p', (day) => {
    expect(eveningBefore(day, NOW)).toBeUndefined();
  });
});

describe('the reminder of an order', () => {
  const ORDER = {
    no: 'MQ1',
    status: 3,
    trip: { id: 7, name: '和纸手作' },
    appointment_date: '2026-03-15',
    period: { type: 'am', name: '上午 09:00-12:00' },
    amount: 2,
    consumer_name: '林小姐',
    consumer_phone: '13800138000',
    payment: '360.00',
  };
  // `fields` replaces whole top-level keys, so `{ trip: { id: 7 } }` loses the name. `fromJS`
  // converts nested objects too, which the reads by path need.
  const record = (fields: Record<string, unknown>) => fromJS({ ...ORDER, ...fields }) as RecordMap;

  // The trip on 15 March is well ahead of `NOW`, so the status alone decides. The string '3' shows
  // that the comparison does not convert types.
  test.each([
    [1, false],
    [2, true],
    [3, true],
    [4, false],
    [5, false],
    [6, false],
    ['3', false],
    [undefined, false],
  ])('status %p: reminded %p', (status, reminded) => {
    expect(reminderOf(record({ status }), NOW) !== undefined).toBe(reminded);
  });

  test.each([
    [
      'the trip and its period',
      {},
      '明天出发：和纸手作',
      '3月15日（周日） 上午 09:00-12:00，记得准时出发。',
    ],
    ['no period', { period: null }, '明天出发：和纸手作', '3月15日（周日），记得准时出发。'],
    [
      'no trip name',
      { trip: { id: 7 } },
      '明天出发',
      '3月15日（周日） 上午 09:00-12:00，记得准时出发。',
    ],
  ])('names %s, and nothing of the contact or the payment', (_, fields, title, body) => {
    const reminder = reminderOf(record(fields), NOW);
    expect(reminder).toEqual({ key: 'MQ1', at: new Date(2026, 2, 14, 20), title, body });
    for (const privateText of ['林小姐', '13800138000', '360']) {
      expect(`${reminder?.title}${reminder?.body}`).not.toContain(privateText);
    }
  });

  test('none for an order without its number', () => {
    expect(reminderOf(record({ no: '' }), NOW)).toBeUndefined();
  });
});
