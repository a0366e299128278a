import { Map } from 'immutable';

import type { CalendarEntry } from '../../ui/calendar/calendarTypes';
import type { RecordMap } from '../../store/records';
import { textOf } from '../../trip/text';

/** What the voucher of a status is: the pass for the day, or a record of one that has passed. */
export type VoucherKind = 'pass' | 'finished' | 'cancelled';

// 3 is confirmed; 5 the trip took place; 6 refunded, or closed unpaid, which the app sees as 6.
const KINDS: Readonly<Record<number, VoucherKind>> = { 3: 'pass', 5: 'finished', 6: 'cancelled' };

export const voucherKindOf = (order: RecordMap): VoucherKind | undefined => {
  const status = order.get('status');
  return typeof status === 'number' && Object.hasOwn(KINDS, status) ? KINDS[status] : undefined;
};

const field = (record: unknown, key: string) =>
  Map.isMap(record) ? textOf((record as RecordMap).get(key)) : '';

/**
 * The order number in groups to read out: its letters, then the digits by fours from the front,
 * as "MQ 2027 0102 1234 56".
 */
export function groupedOrderNo(no: string): string {
  const [, letters = '', rest = ''] = /^([A-Za-z]*)(.*)$/.exec(no) ?? [];
  const groups = rest.match(/.{1,4}/g) ?? [];
  return [letters, ...groups].filter((part) => part !== '').join(' ');
}

export const tripNameOf = (order: RecordMap) => field(order.get('trip'), 'name');

/** The period's name as the order holds it, "上午 09:00-12:00"; "" for none. */
export const periodNameOf = (order: RecordMap) => field(order.get('period'), 'name');

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIMES = /(\d{1,2}):([0-5]\d)\s*[-–~至]\s*(\d{1,2}):([0-5]\d)/;

/** Whether the text is a day of the calendar, as "2027-03-05" and not "2027-02-30". */
function isDay(text: string): boolean {
  const [, year, month, date] = DAY.exec(text) ?? [];
  if (year === undefined) return false;
  const day = new Date(Date.UTC(Number(year), Number(month) - 1, Number(date)));
  return day.getUTCMonth() === Number(month) - 1 && day.getUTCDate() === Number(date);
}

const clock = (hours: string, minutes: string) => `${hours.padStart(2, '0')}:${minutes}`;

/** A period's times from its name, when it names a start before its end on the same day. */
function timesOf(periodName: string): CalendarEntry['times'] {
  const [, startHours, startMinutes, endHours, endMinutes] = TIMES.exec(periodName) ?? [];
  if (startHours === undefined) return undefined;
  const start = clock(startHours, startMinutes);
  const end = clock(endHours, endMinutes);
  return start < end && end <= '24:00' ? { start, end } : undefined;
}

/** Where the trip takes place: its address, else its city and district, as far as known. */
function placeOf(trips: (RecordMap | undefined)[]): string {
  for (const trip of trips) {
    const address = field(trip, 'address');
    if (address !== '') return address;
  }
  for (const trip of trips) {
    const district = field(trip, 'district');
    if (district === '') continue;
    const city = field(trip, 'city_name');
    return city === '' || district.startsWith(city) ? district : `${city}${district}`;
  }
  return '';
}

/**
 * The order as an entry of the traveller's calendar: the trip, the day and the period, where it
 * is, and the order number. Nothing of the contact or the account goes into it. None for an
 * order without a readable day.
 */
export function calendarEntryOf(
  order: RecordMap,
  storedTrip: RecordMap | undefined,
): CalendarEntry | undefined {
  const no = textOf(order.get('no'));
  const day = textOf(order.get('appointment_date'));
  if (no === '' || !isDay(day)) return undefined;
  const orderTrip = order.get('trip');
  const period = periodNameOf(order);
  const name = tripNameOf(order);
  const location = placeOf([
    Map.isMap(orderTrip) ? (orderTrip as RecordMap) : undefined,
    storedTrip,
  ]);
  const times = timesOf(period);
  const amount = textOf(order.get('amount'));
  return {
    key: no,
    title: name === '' ? '墨桥游记行程' : name,
    day,
    ...(times ? { times } : {}),
    ...(location === '' ? {} : { location }),
    notes: [
      `订单号 ${no}`,
      period === '' ? '' : `时段 ${period}`,
      amount === '' ? '' : `人数 ${amount}人`,
    ]
      .filter((line) => line !== '')
      .join('\n'),
  };
}
