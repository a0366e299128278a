/*
 * Tests that the orders for one period of a trip never take more seats than it has, and that seats
 * return after a refund or an unpaid closing. Each test takes an open period from the live stock
 * through periodsOf, books it with new users and compares the replies with what the stock then
 * offers. The first two tests use the trip with the fewest seats, so that a few orders fill it;
 * the last sends many orders at once for the one with the most. They share one server and its
 * clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_UNPAID_ORDER_EXPIRY_MS } from '../src/config';
import { addDays, formatDay, parseDay } from '../src/dates';
import { demoPlan } from '../src/seed';
import { monthText, signIn, startTestServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

let phones = 0;
const newUser = async () => (await signIn(server, `1390000${String(7300 + ++phones)}`)).token;

const bookable = demoPlan().trips.filter((t) => t.bookable);
/**
 * The strict comparison keeps the first trip when several have the same number of seats.
 */
const smallest = bookable.reduce((a, b) => (b.seats < a.seats ? b : a));
const largest = bookable.reduce((a, b) => (b.seats > a.seats ? b : a));

/** The period types the stock offers for the trip on the day. */
async function offered(tripId: number, date: string): Promise<string[]> {
  const day = parseDay(date)!;
  const stock = await server.call('GET', `/v2/trip-stock-check/${tripId}/${monthText(day)}/`);
  // The stock of a month is keyed by the day number without a leading zero, such as '5'. A day
  // with no entry counts as offering nothing.
  return (stock.body.data[String(day.day)] ?? []).map((p: { type: string }) => p.type);
}

/** Open periods of the trip from the eighth day on, each handed out once. */
function periodsOf(tripId: number) {
  // The returned function keeps its place between calls. Two tests draw from the same one, so the
  // second never gets a period that the first has filled.
  let ahead = 8;
  let waiting: { date: string; period: string }[] = [];
  return async () => {
    while (waiting.length === 0) {
      // Days that offer nothing leave the queue empty and the search moves on; this limit ends it
      // with a clear message instead of an endless loop.
      assert.ok(ahead < 60, `trip ${tripId} has no open period left in the coming weeks`);
      const date = formatDay(addDays(server.today(), ahead++));
      waiting = (await offered(tripId, date)).map((period) => ({ date, period }));
    }
    return waiting.shift()!;
  };
}

const book = (
  token: string,
  tripId: number,
  { date, period }: { date: string; period: string },
  amount: number,
) =>
  server.call('POST', '/orders/', {
    token,
    form: {
      amount: String(amount),
      trip: String(tripId),
      consumer_name: '周宁',
      consumer_phone: '13900007300',
      appointment_date: date,
      period,
      channel: 'alipay',
    },
  });

async function pay(token: string, no: string) {
  const charge = await server.call('POST', '/charges/', {
    token,
    form: { order: no, channel: '' },
  });
  const { confirm_url, secret } = charge.body.data.ch_data.credential.standin;
  const paid = await fetch(confirm_url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ secret }),
  }).then((r) => r.json());
  assert.equal(paid.code, '0', paid.message);
}

const FULL = '该时段已约满，请换一个时段';

describe('seats of a period', () => {
  const next = periodsOf(smallest.id);

  it('are taken by the people of each order; a full period leaves the stock and is refused', async () => {
    assert.equal(smallest.seats, 6, 'the demo trips hold 6 to 20 seats a period');
    const slot = await next();
    // Taken before any booking, so the later comparison shows that filling one period leaves the
    // day's others alone.
    const others = (await offered(smallest.id, slot.date)).filter((p) => p !== slot.period);
    const accepted = async (reply: Awaited<ReturnType<typeof book>>) =>
      assert.equal(reply.body.code, '0', reply.body.message);
    // Of 6 seats, 5 go here and 1 is left. The order for 2 is then refused and the order for 1
    // fills the period.
    await accepted(await book(await newUser(), smallest.id, slot, 5));
    const second = await newUser();
    const tooMany = await book(second, smallest.id, slot, 2);
    assert.deepEqual(
      [tooMany.body.code, tooMany.body.message, tooMany.body.data],
      ['1', '该时段仅剩 1 个名额，请减少人数或换一个时段', null],
    );
    assert.ok((await offered(smallest.id, slot.date)).includes(slot.period), 'one seat is left');
    await accepted(await book(second, smallest.id, slot, 1));

    assert.deepEqual(
      await offered(smallest.id, slot.date),
      others,
      'the day keeps its other periods',
    );
    const late = await book(await newUser(), smallest.id, slot, 1);
    assert.deepEqual([late.body.code, late.body.message, late.body.data], ['1', FULL, null]);
    const refusedOwn = (await server.call('GET', '/orders/', { token: second })).body.data.results;
    // This user sent two orders, for 2 and for 1 person; only the accepted one may be listed.
    assert.equal(refusedOwn.length, 1, 'a refused order is not stored');
  });

  it('come back when an order is refunded or closed unpaid', async () => {
    const slot = await next();
    const refunding = await newUser();
    // Two orders of 3 fill the 6 seats. This one is paid so that it can be refunded, while the
    // other stays unpaid until the clock moves.
    const paidOrder = (await book(refunding, smallest.id, slot, 3)).body.data;
    await pay(refunding, paidOrder.no);
    assert.equal((await server.call('POST', `/dev/orders/${paidOrder.no}/confirm`)).body.code, '0');
    const waiting = await newUser();
    assert.equal((await book(waiting, smallest.id, slot, 3)).body.code, '0');
    assert.ok(!(await offered(smallest.id, slot.date)).includes(slot.period));

    const refund = await server.call('POST', `/orders/${paidOrder.no}/refund/`, {
      token: refunding,
    });
    assert.equal(refund.body.code, '0', refund.body.message);
    assert.ok((await offered(smallest.id, slot.date)).includes(slot.period), 'after the refund');
    assert.equal((await book(waiting, smallest.id, slot, 3)).body.code, '0');
    // The refund freed 3 seats and the order just before took them, so not even one person fits.
    assert.equal((await book(await newUser(), smallest.id, slot, 1)).body.message, FULL);

    // Both orders still holding seats are unpaid, so the expiry closes both and frees 3 + 3 seats.
    // The order for all 6 proves that none stayed behind, which the stock check alone would not.
    server.advance(DEFAULT_UNPAID_ORDER_EXPIRY_MS);
    assert.ok((await offered(smallest.id, slot.date)).includes(slot.period), 'after the closing');
    const whole = await book(await newUser(), smallest.id, slot, smallest.seats);
    assert.equal(whole.body.code, '0', whole.body.message);
  });

  it('are never taken twice by orders sent all at once', async () => {
    const slot = await periodsOf(largest.id)();
    const users: string[] = [];
    for (let i = 0; i < 10; i++) users.push(await newUser());
    // The amounts repeat 1, 2, 3, so the 50 orders ask for 16 × 6 + 1 + 2 = 99 seats, far more
    // than a period holds. Each of the ten users sends five of them.
    const amounts = Array.from({ length: 50 }, (_, i) => 1 + (i % 3));
    const replies = await Promise.all(
      amounts.map((amount, i) => book(users[i % users.length], largest.id, slot, amount)),
    );

    let taken = 0;
    const refused: number[] = [];
    // The replies keep the order of the requests, so the same index finds the number of people a
    // refused order asked for.
    replies.forEach((reply, i) => {
      if (reply.body.code === '0') taken += reply.body.data.amount;
      else {
        assert.match(reply.body.message, /^(该时段已约满|该时段仅剩 \d+ 个名额)/);
        refused.push(amounts[i]);
      }
    });
    assert.ok(taken <= largest.seats, `${taken} seats taken of ${largest.seats}`);
    assert.ok(refused.length > 0);
    // Seats only went while the orders came in, so each refused one still does not fit.
    assert.ok(largest.seats - taken < Math.min(...refused), `${largest.seats - taken} seats left`);

    // Adds up what the server stored for all ten users, to catch an order that was accepted but
    // not kept, or refused but stored.
    let listed = 0;
    for (const token of users) {
      const orders = (await server.call('GET', '/orders/', { token })).body.data.results;
      for (const order of orders) listed += order.amount;
    }
    assert.equal(listed, taken, 'the accepted orders are the stored ones');
  });
});
