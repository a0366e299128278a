/*
 * Checks the trip stock endpoint of a running test server against the seeded demo plan and the
 * booking window. The first suite asks for the demo trips month by month in its before hook and
 * keeps the replies in two shared maps, one raw and one flattened to days; its tests read those
 * maps, so they depend on the hook having finished. The second suite calls the server's own window
 * function with fixed dates and sends no request. The last one sends months and trip ids that have
 * no stock or must be refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Day, daysInMonth, formatDay, weekday } from '../src/dates';
import { demoPlan } from '../src/seed';
import { bookingWindow as serverWindow } from '../src/stock';
import {
  bookingWindow,
  monthText,
  monthsFrom,
  shiftMonth as shift,
  startTestServer,
  windowDays,
  type Month,
  type Reply,
  type TestServer,
} from './helpers';

type Periods = { type: string; name: string }[];

let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

const stock = (tripId: number | string, month: string) =>
  server.call<Record<string, Periods>>('GET', `/v2/trip-stock-check/${tripId}/${month}/`);

const PERIOD_NAME = /^(上午|下午|晚上) \d{2}:\d{2}-\d{2}:\d{2}$/;

describe('stock of every demo trip over the bookable year', () => {
  const trips = demoPlan().trips;
  let window: { first: Day; last: Day };
  /** The months the window touches, and one month either side of it. */
  let months: Month[];
  // The tests below find a reply by comparing its month with ===, so this must hold the very
  // object from months and not a copy.
  const replies = new Map<number, { month: Month; reply: Reply<Record<string, Periods>> }[]>();
  /** Trip id → day ("YYYY-MM-DD") → the periods offered. */
  const byDay = new Map<number, Map<string, Periods>>();

  before(async () => {
    window = bookingWindow(server);
    months = monthsFrom(shift(window.first, -1), shift(window.last, 1));
    // A few trips at a time: the server shares this process, and on a loaded machine hundreds of
    // requests at once left some connections unread past the headers' time limit (a 408).
    const waiting = [...trips];
    const askAbout = async (trip: (typeof trips)[number]) => {
      const answered = [];
      for (const month of months) {
        answered.push({ month, reply: await stock(trip.id, monthText(month)) });
      }
      replies.set(trip.id, answered);
      const days = new Map<string, Periods>();
      for (const { month, reply } of answered) {
        // A reply without data counts as no days here, so a failed request does not end the hook
        // and the first test can report its status.
        for (const [day, periods] of Object.entries(reply.body.data ?? {})) {
          days.set(formatDay({ ...month, day: Number(day) }), periods);
        }
      }
      byDay.set(trip.id, days);
    };
    // Eight workers empty one shared queue. shift takes a trip off with no await in between, so no
    // trip is asked about twice, and undefined from the empty queue ends a worker.
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        for (let trip = waiting.shift(); trip; trip = waiting.shift()) await askAbout(trip);
      }),
    );
  });

  it('maps the day of the month, without a leading zero, to named periods', () => {
    const names = new Map<string, string>();
    for (const [tripId, answered] of replies) {
      for (const { month, reply } of answered) {
        const where = `trip ${tripId} ${monthText(month)}`;
        assert.equal(reply.status, 200, where);
        assert.equal(reply.body.code, '0', where);
        for (const [day, periods] of Object.entries(reply.body.data)) {
          assert.match(day, /^[1-9]\d?$/, where);
          assert.ok(Number(day) <= daysInMonth(month.year, month.month), `${where} ${day}`);
          assert.ok(periods.length >= 1 && periods.length <= 3, `${where} ${day}`);
          assert.equal(new Set(periods.map((p) => p.type)).size, periods.length, `${where} ${day}`);
          for (const { type, name } of periods) {
            assert.match(name, PERIOD_NAME);
            assert.equal(names.get(type) ?? name, name, `period ${type} has one name`);
            names.set(type, name);
          }
        }
      }
    }
    // Fails on an unknown type and also when one of the three was never offered, so the loops
    // above cannot pass on empty replies alone.
    assert.deepEqual([...names.keys()].sort(), ['am', 'night', 'pm']);
  });

  it('offers periods exactly on the days the app lets a user book', () => {
    const bookable = new Set(windowDays(server).map(formatDay));
    for (const [tripId, days] of byDay) {
      for (const day of days.keys()) {
        assert.ok(bookable.has(day), `trip ${tripId} offers ${day}, outside the window`);
      }
    }
    // The window is not narrower than the app's: its first and last days are offered.
    for (const edge of [window.first, window.last]) {
      // One open trip per edge is enough, since a given trip may be closed or fully booked on that
      // day.
      const open = trips.filter((trip) => byDay.get(trip.id)!.has(formatDay(edge)));
      assert.ok(open.length > 0, `no trip offers ${formatDay(edge)}`);
    }
    for (const month of [months[0], months[months.length - 1]]) {
      for (const answered of replies.values()) {
        const { reply } = answered.find((a) => a.month === month)!;
        assert.deepEqual(reply.body.data, {}, monthText(month));
      }
    }
  });

  it('follows the seed: no periods for unbookable trips or on closed weekdays', () => {
    for (const trip of trips) {
      const days = byDay.get(trip.id)!;
      if (!trip.bookable) {
        assert.equal(days.size, 0, `unbookable trip ${trip.id}`);
        continue;
      }
      for (const day of windowDays(server).filter((d) => weekday(d) === trip.closedWeekday)) {
        assert.ok(!days.has(formatDay(day)), `trip ${trip.id} is closed on ${formatDay(day)}`);
      }
      for (const [day, periods] of days) {
        // Filtering the seed's list by what was offered gives the expected order. With am, pm,
        // night in the seed, an offer of am, night passes; night, am fails, and so does a type the
        // trip lacks, as the filter drops it.
        const types = periods.map((p) => p.type);
        assert.deepEqual(
          types,
          trip.periods.filter((type) => types.includes(type)),
          `trip ${trip.id} on ${day} offers only its own periods, in its order`,
        );
      }
    }
  });

  it('varies from day to day and from trip to trip, as a real calendar does', () => {
    const inWindow = windowDays(server);
    // The first and last months of the window may be cut short, so the minimum of open days is
    // asked only of those between. A window from 2026-05-18 to 2027-05-09 leaves June 2026 to
    // April 2027.
    const wholeMonths = monthsFrom(shift(window.first, 1), shift(window.last, -1));
    for (const trip of trips.filter((t) => t.bookable)) {
      const days = byDay.get(trip.id)!;
      // An open weekday missing from the reply counts as 0, so a trip with two periods must show
      // 0, 1 and 2 somewhere in the window.
      const counts = new Set(
        inWindow
          .filter((d) => weekday(d) !== trip.closedWeekday)
          .map((d) => days.get(formatDay(d))?.length ?? 0),
      );
      // Some open weekdays are fully booked; the others offer one to all of the trip's periods.
      const expected = Array.from({ length: trip.periods.length + 1 }, (_, n) => n);
      assert.deepEqual([...counts].sort(), expected, `trip ${trip.id} (${trip.periods})`);
      for (const month of wholeMonths) {
        const open = inWindow.filter(
          (d) => d.year === month.year && d.month === month.month && days.has(formatDay(d)),
        );
        assert.ok(open.length >= 10, `trip ${trip.id} in ${monthText(month)}`);
      }
    }
    // Index 0 is the month before the window and 1 its first month, so 3 is well inside. The day
    // keys are integers, which objects list in ascending order, so equal calendars give equal
    // text.
    const patterns = trips
      .filter((t) => t.bookable)
      .map((t) =>
        JSON.stringify(replies.get(t.id)!.find((a) => a.month === months[3])!.reply.body.data),
      );
    assert.equal(new Set(patterns).size, patterns.length, 'each trip has its own calendar');
  });

  it('is the same on every request', async () => {
    const month = monthText(months[2]);
    assert.deepEqual((await stock(7, month)).body, (await stock(7, month)).body);
  });
});

describe('the booking window over month, year and leap-day edges', () => {
  it('runs from the eighth day after today to the day before the same day a year ahead', () => {
    // Each row is today, first day, last day. For 2026-05-10 the first is 10 + 8 = 18 May, and the
    // last is the day before 10 May 2027. In the third row the day before 1 March 2028 is a leap
    // day.
    const cases: [string, string, string][] = [
      ['2026-05-10', '2026-05-18', '2027-05-09'],
      ['2026-12-28', '2027-01-05', '2027-12-27'],
      ['2027-03-01', '2027-03-09', '2028-02-29'],
      // As the app's date library does, a year after 29 February is 28 February.
      ['2028-02-29', '2028-03-08', '2029-02-27'],
    ];
    for (const [today, first, last] of cases) {
      const [year, month, day] = today.split('-').map(Number);
      const window = serverWindow({ year, month, day });
      assert.deepEqual([formatDay(window.first), formatDay(window.last)], [first, last], today);
    }
  });
});

describe('stock requests it cannot answer', () => {
  it('answers any other month of any year with no periods', async () => {
    for (const month of ['190001', '200002', '999912', '000001']) {
      const reply = await stock(1, month);
      assert.deepEqual([reply.status, reply.body.code, reply.body.data], [200, '0', {}], month);
    }
  });

  it('refuses a malformed month and an unknown trip in the envelope', async () => {
    // Number(' 202601') and Number('+202601') both give 202601, so converting before checking the
    // digits would let the blank and the sign through.
    const months = ['2027', '202713', '202600', 'abc', '2026-01', 'abcdef', '2026011'];
    // Full-width digits, a blank and a sign, as a hand-typed URL may carry them.
    months.push(encodeURIComponent('２０２６０１'), '%20202601', '+202601', '%00');
    for (const month of months) {
      const reply = await stock(1, month);
      assert.deepEqual(
        [reply.status, reply.body.code, reply.body.message, reply.body.data],
        [400, '400', '月份格式应为 YYYYMM', null],
        month,
      );
    }
    // The month is valid here, so the 404 can only come from the trip id.
    for (const trip of ['99999', 'abc', '0']) {
      const reply = await stock(trip, '202601');
      assert.deepEqual([reply.status, reply.body.code], [404, '404'], trip);
    }
  });
});
