/*
 * Exercises the order, charge and refund endpoints over HTTP against servers started inside the
 * test process. Most cases share one server, two signed-in users and a queue of unbooked periods
 * of trip 1. The helpers book from that queue, pay through a charge's confirm URL and read a
 * status back from the order list, so cases check what a client would see. Suites about delays,
 * expiry and seat caps start their own server with other settings and move its clock forward. A
 * few cases open the database directly to read charge states or to insert many orders at once.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it, mock } from 'node:test';

import Database from 'better-sqlite3';

import { type Day, addDays, compactDay, formatDay, weekday } from '../src/dates';
import { ORDER_LIST_LIMIT } from '../src/orders';
import { CHARGES_PER_ORDER } from '../src/routes/orders';
import { demoPlan } from '../src/seed';
import {
  assertChinese,
  bookableDay,
  bookingWindow,
  monthText,
  signIn,
  startTestServer,
  unbookableTrip,
  windowDays,
  type TestServer,
} from './helpers';

let server: TestServer;
let alice: string;
let bob: string;
/**
 * The one period kept out of `freeSlots`. It is the default date in `orderForm`, so forms meant to
 * be refused for another reason need not use up a free period.
 */
let slot: { date: string; period: string };
/** Trip 1's periods over the booking window not booked yet: each case books its own. */
let freeSlots: { date: string; period: string }[];

// The order of steps matters: `slot` must be known before the free periods are listed, because the
// filter leaves it out. The stock is read before any case has booked, so the queue starts with
// everything trip 1 offers.
before(async () => {
  // The cases here leave far more orders unpaid than one user may hold.
  server = await startTestServer({ unpaidOrderLimit: 1000 });
  alice = (await signIn(server, '13900000501')).token;
  bob = (await signIn(server, '13900000502')).token;
  slot = await bookableDay(server, 1);
  freeSlots = (await stockDays(1))
    .flatMap(({ day, types }) => types.map((period) => ({ date: formatDay(day), period })))
    .filter(({ date, period }) => date !== slot.date || period !== slot.period);
});
after(() => server.close());

/**
 * Builds the body as strings, the way a form sends them. `slot` is read at call time, so this
 * works only once the `before` hook has run. Overrides are spread last and win even when empty: `{
 * consumer_phone: '' }` really sends an empty phone.
 */
const orderForm = (overrides: Record<string, string> = {}) => ({
  amount: '2',
  trip: '1',
  consumer_name: '李明',
  consumer_phone: '13900000501',
  appointment_date: slot.date,
  period: slot.period,
  channel: 'wx',
  ...overrides,
});

/** An order on a period of trip 1 that no other case has booked, unless the day is given. */
async function createOrder(token = alice, overrides: Record<string, string> = {}) {
  // Taking from the queue depends on the date alone. A caller that books another trip must
  // therefore pass both date and period, or it gets a period of trip 1. Without a date the queue
  // shrinks by one for good, and the assertion reports when it runs dry.
  let free = {};
  if (overrides.appointment_date === undefined) {
    const next = freeSlots.shift();
    assert.ok(next, 'trip 1 has no period left to book');
    free = { appointment_date: next.date, period: next.period };
  }
  const form = orderForm({ ...free, ...overrides });
  const reply = await server.call('POST', '/orders/', { token, form });
  // A refused order answers HTTP 200 with another code, so the code is what has to be checked
  // here. The server's message is shown on failure.
  assert.equal(reply.body.code, '0', reply.body.message);
  return reply.body.data;
}

/**
 * Pays in two steps: asks for a charge, then posts the charge's secret and the wanted result to
 * its confirm URL. The empty channel means the order's own. `on` must be the server that holds the
 * order, and `token` must belong to the order's owner, since the charge request is refused
 * otherwise.
 */
async function pay(no: string, token = alice, result = 'success', on: TestServer = server) {
  const charge = await on.call('POST', '/charges/', {
    token,
    form: { order: no, channel: '' },
  });
  const { confirm_url, secret } = charge.body.data.ch_data.credential.standin;
  return fetch(confirm_url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ secret, result }),
  }).then((r) => r.json());
}

/**
 * Looks the order up in the user's own list, so it gives undefined when that user's list does not
 * hold it.
 */
const statusOf = async (no: string, token = alice) => {
  const list = (await server.call('GET', '/orders/', { token })).body.data.results;
  return list.find((o: { no: string }) => o.no === no)?.status;
};

/** The trip's stock over the booking window: each day with the types of its periods. */
async function stockDays(tripId: number) {
  const months = new Map<string, Record<string, { type: string }[]>>();
  const days = windowDays(server);
  // The days are reduced to distinct month texts first, so each month is requested once although
  // the window covers many days of it.
  for (const month of new Set(days.map(monthText))) {
    const reply = await server.call('GET', `/v2/trip-stock-check/${tripId}/${month}/`);
    months.set(month, reply.body.data);
  }
  // A day absent from the month's reply has no stock and becomes an empty list of types. The month
  // itself was fetched above from these same days, so its entry exists.
  return days.map((day) => ({
    day,
    types: (months.get(monthText(day))![String(day.day)] ?? []).map((p) => p.type),
  }));
}

describe('creating an order', () => {
  it('works the payment out from the trip’s price and the people, whatever the body says', async () => {
    const bookable = demoPlan().trips.filter((t) => t.bookable);
    const free = bookable.find((t) => t.priceFen === 0)!;
    const dearest = bookable.reduce((a, b) => (b.priceFen > a.priceFen ? b : a));
    // Pairs of trip id and number of people: the fewest and the most people one order takes, the
    // dearest trip, and a free one, whose expected payment is "0.00".
    const cases: [number, number][] = [
      [1, 1],
      [1, 10],
      [dearest.id, 3],
      [free.id, 2],
    ];
    // Nothing a client sends about money takes part.
    const priceLike = { payment: '0.01', price: '0.01', total_price: '0.01', payment_fen: '1' };
    for (const [tripId, amount] of cases) {
      const trip = (await server.call('GET', `/v2/trips/${tripId}/`)).body.data;
      const day = await bookableDay(server, tripId);
      const order = await createOrder(alice, {
        ...priceLike,
        trip: String(tripId),
        amount: String(amount),
        appointment_date: day.date,
        period: day.period,
      });
      // Both the created order and the listed one must show the trip's price times the people with
      // two decimals. A price of 88.00 for 3 people would give "264.00".
      const expected = (Number(trip.price) * amount).toFixed(2);
      assert.equal(order.payment, expected, `trip ${tripId} × ${amount}`);
      const listed = (await server.call('GET', '/orders/', { token: alice })).body.data.results;
      assert.equal(listed.find((o: { no: string }) => o.no === order.no).payment, expected);
      const charge = await server.call('POST', '/charges/', {
        token: alice,
        form: { order: order.no, channel: '', amount: '1' },
      });
      // The charge counts in hundredths of the order's unit. Rounding is needed because the
      // product can miss the whole number: 1.1 * 100 gives 110.00000000000001. The `amount: '1'`
      // sent with the charge must have no effect.
      assert.equal(charge.body.data.ch_data.amount, Math.round(Number(expected) * 100));
    }
  });

  it('creates an unpaid order with the payment worked out by the server', async () => {
    const trip = (await server.call('GET', '/v2/trips/1/')).body.data;
    const order = await createOrder(alice, { appointment_date: slot.date, period: slot.period });
    // The number is MQ, the server's current day in compact form, then twelve digits. The day is
    // taken from the server's clock, which the tests can move, and not from the machine's.
    assert.match(order.no, new RegExp(`^MQ${compactDay(server.today())}\\d{12}$`));
    assert.deepEqual(
      {
        status: order.status,
        status_text: order.status_text,
        amount: order.amount,
        payment: order.payment,
        channel: order.channel,
        appointment_date: order.appointment_date,
        period: order.period.type,
        trip: order.trip.id,
      },
      {
        status: 1,
        status_text: '待支付',
        amount: 2,
        payment: (Number(trip.price) * 2).toFixed(2),
        channel: 'wx',
        appointment_date: slot.date,
        period: slot.period,
        trip: 1,
      },
    );
    assert.match(order.period.name, /\d{2}:\d{2}-\d{2}:\d{2}/);
    assert.equal(order.trip.name, trip.name);
    assert.equal(order.trip.head_image, trip.head_image);
  });

  it('refuses an order on a day whose numbers are all taken, after a few tries', async () => {
    // The day is full: every number drawn is the one the first order took. The count stops a
    // server that would go on drawing, which would otherwise hold the test's own event loop.
    let draws = 0;
    // Replacing the method on the shared `crypto` object reaches the server because it runs in
    // this process. With the same value returned each time, a second order on that day can only
    // arrive at the number already taken.
    mock.method(crypto, 'randomInt', () => {
      if (++draws > 1000) throw new Error('a thousand numbers drawn for one order');
      return 42;
    });
    let first: { no: string };
    try {
      first = await createOrder();
      // Only the draws of the second, refused order are to be counted, so those of the first are
      // dropped.
      draws = 0;
      // The second order gets a free period of its own, so the refusal comes from the order number
      // and not from a booked-out period.
      const next = freeSlots.shift()!;
      const reply = await server.call('POST', '/orders/', {
        token: alice,
        form: orderForm({ appointment_date: next.date, period: next.period }),
      });
      assert.deepEqual(
        [reply.status, reply.body.code, reply.body.message, reply.body.data],
        [200, '1', '暂时无法下单，请稍后再试', null],
      );
      assert.ok(draws <= 20, `${draws} numbers drawn`);
    } finally {
      // The mock sits on an object the whole process shares. If it stayed after a failed
      // assertion, later orders would go on drawing the same number and fail as well.
      mock.restoreAll();
    }
    // The refused attempt must leave no second row under the number the first order holds.
    const listed = (await server.call('GET', '/orders/', { token: alice })).body.data.results;
    assert.equal(listed.filter((o: { no: string }) => o.no === first.no).length, 1);
    assert.equal((await createOrder()).status, 1, 'numbers drawn at random again are free');
  });

  it('lists the user’s orders newest first', async () => {
    const older = await createOrder();
    // One second between the two orders gives them different creation times, so newest first has
    // just one right answer.
    server.advance(1000);
    const newer = await createOrder();
    const nos = (await server.call('GET', '/orders/', { token: alice })).body.data.results.map(
      (o: { no: string }) => o.no,
    );
    assert.ok(nos.indexOf(newer.no) < nos.indexOf(older.no));
    assert.equal(new Set(nos).size, nos.length);
  });

  // The form asks only that both are filled in, and says nothing when an order is refused.
  it('takes the contact as the booking form sends it, and keeps it as typed', async () => {
    // Limits are probed from the accepted side. The last character of the 100-character name takes
    // two UTF-16 units, so the string's `length` is 101. It is still accepted, which shows that
    // the limit counts characters and not units.
    const cases: [string, Record<string, string>][] = [
      ['a name of only spaces', { consumer_name: '  ' }],
      ['a name of 21 characters', { consumer_name: '李'.repeat(21) }],
      [
        'a name of 100 characters, one of them outside the basic plane',
        { consumer_name: `${'李'.repeat(99)}𠮷` },
      ],
      ['a name with blanks around it', { consumer_name: ' 李明 ' }],
      ['a phone that is no phone', { consumer_phone: 'abc' }],
      ['a phone of one digit', { consumer_phone: '1' }],
      ['a phone with blanks and full-width digits', { consumer_phone: ' １３８ 0013 8000 ' }],
      ['a phone of 100 characters', { consumer_phone: '1'.repeat(100) }],
    ];
    for (const [name, contact] of cases) {
      const order = await createOrder(alice, contact);
      const listed = (await server.call('GET', '/orders/', { token: alice })).body.data.results;
      // The reply to the booking and the entry in the list are both compared, so a value altered
      // while being stored or read back would show. A case sets just one of the two fields; the
      // other must equal the default of `orderForm`.
      for (const record of [order, listed.find((o: { no: string }) => o.no === order.no)]) {
        assert.deepEqual(
          [record.consumer_name, record.consumer_phone],
          [contact.consumer_name ?? '李明', contact.consumer_phone ?? '13900000501'],
          name,
        );
      }
    }
  });

  it('refuses what a booking cannot be, with a message, and stores nothing', async () => {
    // A user who has not ordered yet, so the empty list at the end proves that none of the refused
    // forms was stored.
    const { token } = await signIn(server, '13900000504');
    const today = server.today();
    // The window's edges. The cases below step one day outside them, to `first - 1` and `last +
    // 1`, while a later test books `first` and `last` themselves. Together they pin both ends to
    // the day.
    const { first, last } = bookingWindow(server);
    const days = await stockDays(1);
    const closedWeekday = demoPlan().trips[0].closedWeekday;
    assert.notEqual(closedWeekday, null, 'trip 1 closes one weekday');
    const closed = days.find((d) => weekday(d.day) === closedWeekday)!;
    // A day without types may be closed or booked out. Excluding the closed weekday leaves the
    // booked-out kind, so the two cases are tested on different days. The demo stock has to
    // contain such a day, and also one with a single period left.
    const bookedOut = days.find((d) => weekday(d.day) !== closedWeekday && d.types.length === 0)!;
    const partly = days.find((d) => d.types.length === 1)!;
    // The day offers exactly one period, so at least one of the two names is missing from it.
    // Asking for that one tests a wrong period on an otherwise open day.
    const missing = ['am', 'pm'].find((type) => !partly.types.includes(type))!;
    const on = (d: Day, period = 'am') => ({ appointment_date: formatDay(d), period });
    const noPeriods = '该日没有可预订的时段，请换一天';
    const outside = '请选择一周后、一年内的日期';
    // Name, overrides and, where the wording matters, the exact message. Entries without a message
    // only have to be answered in Chinese. The `flatMap` turns four control characters into eight
    // cases, one for the name and one for the phone each.
    const cases: [string, Record<string, string>, string?][] = [
      ['nobody', { amount: '0' }, '人数应为 1 到 10 人'],
      ['eleven people', { amount: '11' }, '人数应为 1 到 10 人'],
      ['no contact name', { consumer_name: '' }, '请填写联系人姓名'],
      [
        'a name over 100 characters',
        { consumer_name: '李'.repeat(101) },
        '联系人姓名不能超过 100 个字符',
      ],
      ['no phone', { consumer_phone: '' }, '请填写联系电话'],
      [
        'a phone over 100 characters',
        { consumer_phone: '1'.repeat(101) },
        '联系电话不能超过 100 个字符',
      ],
      ...[
        ['a NUL', '\u0000'],
        ['a line break', '\n'],
        ['the right-to-left override', '\u202e'],
        ['a line separator', '\u2028'],
      ].flatMap(([what, char]): [string, Record<string, string>, string][] => [
        [`${what} in the name`, { consumer_name: `李${char}明` }, '联系人姓名不能含有特殊控制字符'],
        [
          `${what} in the phone`,
          { consumer_phone: `139${char}0000` },
          '联系电话不能含有特殊控制字符',
        ],
      ]),
      ['another channel', { channel: 'paypal' }],
      ['the closed weekday', on(closed.day), noPeriods],
      ['a fully booked day', on(bookedOut.day), noPeriods],
      [
        'a period the day does not offer',
        on(partly.day, missing),
        '该日没有所选时段，请换一个时段',
      ],
      ['a period the trip never offers', { period: 'night' }],
      ['an unknown period', { period: 'midnight' }],
      ['yesterday', on(addDays(today, -1)), outside],
      ['the seventh day ahead', on(addDays(first, -1)), outside],
      ['the same day a year ahead', on(addDays(last, 1)), outside],
      ['more than a year ahead', on(addDays(today, 400)), outside],
      ['a day that does not exist', { appointment_date: '2027-02-30' }],
      ['another date form', { appointment_date: slot.date.replaceAll('-', '/') }],
      ['an unknown redeem code', { redeem_code_id: '99999' }],
    ];
    for (const [name, overrides, message] of cases) {
      const reply = await server.call('POST', '/orders/', { token, form: orderForm(overrides) });
      // A well-formed request that breaks a booking rule answers HTTP 200 with code '1' and null
      // data. Malformed fields are answered differently, with a 4xx status, as a later test shows.
      assert.deepEqual([reply.status, reply.body.code, reply.body.data], [200, '1', null], name);
      assertChinese(reply.body.message);
      if (message) assert.equal(reply.body.message, message, name);
    }
    assert.deepEqual((await server.call('GET', '/orders/', { token })).body.data.results, []);
  });

  it('takes the first and the last day the app offers', async () => {
    const { first, last } = bookingWindow(server);
    for (const edge of [first, last]) {
      const date = formatDay(edge);
      let booked = false;
      // No single trip is sure to have stock on an edge day, so the bookable trips are tried in
      // turn until one offers it. The assertion after the loop keeps the test from passing when
      // none was found.
      for (const trip of demoPlan().trips.filter((t) => t.bookable)) {
        const stock = await server.call(
          'GET',
          `/v2/trip-stock-check/${trip.id}/${monthText(edge)}/`,
        );
        const periods = stock.body.data[String(edge.day)];
        // A day with nothing to book has no entry in the month's reply, so the next trip is tried.
        if (!periods) continue;
        const order = await createOrder(alice, {
          trip: String(trip.id),
          appointment_date: date,
          period: periods[0].type,
        });
        assert.equal(order.appointment_date, date);
        booked = true;
        break;
      }
      assert.ok(booked, `no trip offers ${date}`);
    }
  });

  it('refuses a trip that is not bookable', async () => {
    const closed = await unbookableTrip(server);
    const reply = await server.call('POST', '/orders/', {
      token: alice,
      form: orderForm({ trip: String(closed) }),
    });
    assert.deepEqual([reply.body.code, reply.body.message], ['1', '该行程暂不可预订']);
  });

  it('treats missing or non-numeric fields as malformed, and stores nothing', async () => {
    const { token } = await signIn(server, '13900000505');
    // Destructuring drops `amount` from the form altogether, which is a different case from
    // sending it empty; the empty value is tried below as well.
    const { amount: _, ...withoutAmount } = orderForm();
    // The amounts include texts that JavaScript's `Number` would accept: '1e1' becomes 10, and ''
    // or a space becomes 0. They must still count as malformed with 400. By contrast '0' is well
    // formed and is refused as a booking rule with HTTP 200. An unknown trip id is a 404, a
    // non-numeric one a 400.
    const cases: [Record<string, string>, number][] = [
      [withoutAmount, 400],
      ...['two', '2.5', '-1', '1e1', '', ' '].map((amount): [Record<string, string>, number] => [
        orderForm({ amount }),
        400,
      ]),
      [orderForm({ trip: 'abc' }), 400],
      [orderForm({ trip: '99999' }), 404],
    ];
    for (const [form, status] of cases) {
      const reply = await server.call('POST', '/orders/', { token, form });
      assert.equal(reply.status, status, JSON.stringify(form));
      // For these errors the body's code repeats the HTTP status as text, such as '400', instead
      // of the '1' of a refused booking.
      assert.deepEqual([reply.body.code, reply.body.data], [String(status), null]);
      assertChinese(reply.body.message);
    }
    assert.deepEqual((await server.call('GET', '/orders/', { token })).body.data.results, []);
  });
});

describe('paying', () => {
  it('issues a charge that the stand-in payment confirms, moving the order to 待确认', async () => {
    const order = await createOrder(alice, { channel: 'alipay' });
    const charge = await server.call('POST', '/charges/', {
      token: alice,
      form: { order: order.no, channel: '' },
    });
    const ch = charge.body.data.ch_data;
    assert.match(ch.id, /^ch_/);
    assert.equal(ch.object, 'charge');
    assert.equal(ch.order_no, order.no);
    assert.equal(ch.amount, Math.round(Number(order.payment) * 100));
    assert.equal(ch.channel, 'alipay', 'an empty channel means the order’s own');
    assert.equal(ch.livemode, false);
    assert.equal(ch.credential.standin.confirm_url, `${server.url}/charges/${ch.id}/confirm/`);

    // Sends the confirmation form-encoded, while `pay` sends JSON, so the endpoint is covered in
    // both body formats.
    const confirm = (secret: string, result = 'success') =>
      fetch(ch.credential.standin.confirm_url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ secret, result }).toString(),
      });
    const forged = await confirm('0'.repeat(64));
    // A wrong secret is rejected with 403 and must leave the order unpaid. The right secret is
    // then sent to the same charge, so the failed attempt must not have used it up.
    assert.equal(forged.status, 403);
    assert.equal(await statusOf(order.no), 1);

    const paid = await (await confirm(ch.credential.standin.secret)).json();
    assert.deepEqual([paid.code, paid.data.status, paid.data.status_text], ['0', 2, '待确认']);
    // Confirming the same charge a second time answers like the first and leaves the status at 2,
    // so a repeated notification does no harm to the order.
    const again = await (await confirm(ch.credential.standin.secret)).json();
    assert.deepEqual([again.code, again.data.status], ['0', 2]);
    assert.equal(await statusOf(order.no), 2);

    // Once the order is paid, no further charge is issued for it, not even in another channel.
    const secondCharge = await server.call('POST', '/charges/', {
      token: alice,
      form: { order: order.no, channel: 'wx' },
    });
    assert.deepEqual([secondCharge.body.code, secondCharge.body.data], ['1', null]);
  });

  it('pays again in another channel, which the order then shows', async () => {
    const order = await createOrder(alice, { channel: 'wx' });
    const charge = await server.call('POST', '/charges/', {
      token: alice,
      form: { order: order.no, channel: 'alipay' },
    });
    // No `result` is sent here, and the payment still succeeds, so leaving it out counts as
    // success.
    const { confirm_url, secret } = charge.body.data.ch_data.credential.standin;
    const paid = await fetch(confirm_url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ secret }).toString(),
    }).then((r) => r.json());
    assert.deepEqual([paid.data.status, paid.data.channel], [2, 'alipay']);
  });

  it('leaves a cancelled payment unpaid, and that charge spent', async () => {
    const order = await createOrder();
    // The cancelled payment itself is answered with code '0', since the cancellation went through.
    // What shows the outcome is the order's status, which stays 1.
    const cancelled = await pay(order.no, alice, 'cancel');
    assert.equal(cancelled.code, '0');
    assert.equal(await statusOf(order.no), 1);
    // Paying again takes a new charge.
    assert.equal((await pay(order.no)).data.status, 2);
  });

  it('keeps one charge pending: asked again it is answered, in another channel it is replaced', async () => {
    const order = await createOrder(alice, { channel: 'wx' });
    const chargeIn = async (channel: string) =>
      (await server.call('POST', '/charges/', { token: alice, form: { order: order.no, channel } }))
        .body.data.ch_data;
    const confirm = (ch: { credential: { standin: { confirm_url: string; secret: string } } }) =>
      fetch(ch.credential.standin.confirm_url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ secret: ch.credential.standin.secret }),
      }).then((r) => r.json());
    const first = await chargeIn('wx');
    // Both requests run at once and must return the pending charge with the same id, secret and
    // creation time. The empty channel stands for the order's own, wx, so it counts as asking
    // again and not as a change of channel.
    const again = await Promise.all([chargeIn('wx'), chargeIn('')]);
    for (const ch of again) {
      assert.deepEqual(
        [ch.id, ch.credential.standin.secret, ch.created, ch.channel],
        [first.id, first.credential.standin.secret, first.created, 'wx'],
      );
    }
    const other = await chargeIn('alipay');
    assert.notEqual(other.id, first.id);
    // The charge replaced by the alipay one can no longer pay, even with its correct secret. The
    // same attempt after the order is paid gets another message, checked below.
    const replaced = await confirm(first);
    assert.deepEqual([replaced.code, replaced.message], ['1', '该支付已结束，请重新发起支付']);

    // Confirmed twice at once, it pays once.
    const replies = await Promise.all([confirm(other), confirm(other)]);
    assert.deepEqual(
      replies.map((reply) => [reply.code, reply.data.status]),
      [
        ['0', 2],
        ['0', 2],
      ],
    );
    const late = await confirm(first);
    assert.deepEqual([late.code, late.message, late.data], ['1', '订单已支付，请勿重复支付', null]);
    // The list is newest first and this order is the latest alice made, so the first entry is the
    // one under test.
    const [listed] = (await server.call('GET', '/orders/', { token: alice })).body.data.results;
    assert.deepEqual([listed.no, listed.status, listed.channel], [order.no, 2, 'alipay']);
    // The API does not tell the state of a replaced charge here, so the rows are read from the
    // database itself, read-only to leave the server's data alone.
    const db = new Database(server.config.dbPath, { readonly: true });
    const states = db.prepare('SELECT id, state FROM charges WHERE order_no = ?').all(order.no) as {
      id: string;
      state: string;
    }[];
    db.close();
    // Maps are compared by key whatever the order of their entries, so the query needs no ORDER
    // BY. It also fixes the number of charges: the repeated requests must not have left a third
    // row.
    assert.deepEqual(
      new Map(states.map((c) => [c.id, c.state])),
      new Map([
        [first.id, 'cancelled'],
        [other.id, 'succeeded'],
      ]),
    );
  });

  it('gives an order a bounded number of charges', async () => {
    const order = await createOrder(alice, { channel: 'wx' });
    const replies = [];
    // Each channel in turn ends the charge before it.
    for (let i = 0; i <= CHARGES_PER_ORDER; i++) {
      // The channel must alternate, because asking again in the same channel returns the pending
      // charge and would not count towards the bound.
      const channel = i % 2 === 0 ? 'wx' : 'alipay';
      replies.push(
        (
          await server.call('POST', '/charges/', {
            token: alice,
            form: { order: order.no, channel },
          })
        ).body,
      );
    }
    assert.ok(replies.slice(0, CHARGES_PER_ORDER).every((reply) => reply.code === '0'));
    assert.deepEqual(
      [replies[CHARGES_PER_ORDER].code, replies[CHARGES_PER_ORDER].message],
      ['1', '该订单发起支付的次数过多，请重新预订'],
    );
    // The last one still pays the order, and asked again in its channel it is answered.
    const last = replies[CHARGES_PER_ORDER - 1].data.ch_data;
    const asked = await server.call('POST', '/charges/', {
      token: alice,
      form: { order: order.no, channel: last.channel },
    });
    assert.equal(asked.body.data.ch_data.id, last.id);
    const { confirm_url, secret } = last.credential.standin;
    const paid = await fetch(confirm_url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ secret }),
    }).then((r) => r.json());
    assert.equal(paid.data.status, 2);
  });

  it('charges only the owner’s unpaid orders', async () => {
    const order = await createOrder();
    // Someone else's order and an unknown one get the same 404 and message, so the reply does not
    // reveal that the first exists.
    for (const [name, no] of [
      ['another user’s order', order.no],
      ['an unknown order', 'MQ000'],
    ]) {
      const reply = await server.call('POST', '/charges/', {
        token: bob,
        form: { order: no, channel: 'wx' },
      });
      assert.deepEqual(
        [reply.status, reply.body.message, reply.body.data],
        [404, '订单不存在', null],
        name,
      );
    }
    const badChannel = await server.call('POST', '/charges/', {
      token: alice,
      form: { order: order.no, channel: 'cash' },
    });
    assert.equal(badChannel.body.code, '1');
  });
});

describe('order statuses and refunds', () => {
  const refund = (no: string, token = alice) =>
    server.call('POST', `/orders/${no}/refund/`, { token });
  // Calls the development endpoints that move an order on without waiting. No token is sent with
  // them.
  const step = (no: string, name: string) => server.call('POST', `/dev/orders/${no}/${name}`);

  /** An order brought to the given status by payment and the dev steps. */
  async function orderWithStatus(status: number): Promise<string> {
    const { no } = await createOrder();
    // For each status, the moves that lead to it from a new order; status 6, for instance, goes 1,
    // 2, 3, 4, 6. The moves are wrapped in functions so that only those of the chosen status run.
    const route: Record<number, (() => Promise<unknown>)[]> = {
      1: [],
      2: [() => pay(no)],
      3: [() => pay(no), () => step(no, 'confirm')],
      4: [() => pay(no), () => step(no, 'confirm'), () => refund(no)],
      5: [() => pay(no), () => step(no, 'confirm'), () => step(no, 'finish')],
      6: [() => pay(no), () => step(no, 'confirm'), () => refund(no), () => step(no, 'refunded')],
    };
    // The moves are awaited one by one, since each needs the status the one before it leaves. The
    // check after the loop catches a move that was refused, which the loop itself does not notice.
    for (const move of route[status]) await move();
    assert.equal(await statusOf(no), status);
    return no;
  }

  it('takes a refund request for a confirmed order only, and says why not for the others', async () => {
    // Status to start from, expected code, expected message, and the status afterwards. Only
    // status 3 changes, to 4; the other rows end where they began.
    const cases: [number, string, string, number][] = [
      [1, '1', '订单尚未支付，无需退款', 1],
      [2, '1', '订单待确认，确认后才能申请退款', 2],
      [3, '0', '退款申请已提交', 4],
      [4, '1', '退款申请已提交，请勿重复申请', 4],
      [5, '1', '订单已完成，无法退款', 5],
      [6, '1', '订单已退款', 6],
    ];
    for (const [status, code, message, after] of cases) {
      const no = await orderWithStatus(status);
      const reply = await refund(no);
      assert.deepEqual([reply.body.code, reply.body.message], [code, message], String(status));
      if (code === '0')
        assert.deepEqual([reply.body.data.status, reply.body.data.status_text], [4, '退款中']);
      assert.equal(await statusOf(no), after, String(status));
    }
  });

  it('shows each status with its text', async () => {
    const texts = ['待支付', '待确认', '已确认', '退款中', '已完成', '已退款'];
    for (let status = 1; status <= 6; status++) {
      const no = await orderWithStatus(status);
      const order = (await server.call('GET', '/orders/', { token: alice })).body.data.results.find(
        (o: { no: string }) => o.no === no,
      );
      assert.equal(order.status_text, texts[status - 1]);
    }
  });

  it('moves a dev step only from the status before it', async () => {
    const unpaid = await orderWithStatus(1);
    // An unpaid order has status 1, and none of the three steps starts there, so each is refused
    // with code '1'. An unknown step or an unknown order is a 404 instead.
    for (const name of ['confirm', 'finish', 'refunded']) {
      assert.equal((await step(unpaid, name)).body.code, '1', name);
    }
    assert.equal((await step(unpaid, 'explode')).status, 404);
    assert.equal((await step('MQ000', 'confirm')).status, 404);
  });

  it('keeps one user’s orders out of another’s reach: they answer as unknown ones', async () => {
    const no = await orderWithStatus(3);
    for (const [name, reply] of [
      ['another user’s order', await refund(no, bob)],
      ['an unknown order', await refund('MQ000')],
    ] as const) {
      assert.deepEqual(
        [reply.status, reply.body.message, reply.body.data],
        [404, '订单不存在', null],
        name,
      );
    }
    // Bob's refused request must not have moved alice's order, which would be at 4 had the refund
    // been taken.
    assert.equal(await statusOf(no), 3);
    const bobs = (await server.call('GET', '/orders/', { token: bob })).body.data.results;
    assert.ok(bobs.every((o: { no: string }) => o.no !== no));
  });

  it('asks for a signed-in user at every order endpoint', async () => {
    const no = await orderWithStatus(1);
    const requests: [string, string, Record<string, string>?][] = [
      ['GET', '/orders/'],
      ['POST', '/orders/', orderForm()],
      ['POST', `/orders/${no}/refund/`],
      ['POST', '/charges/', { order: no, channel: 'wx' }],
    ];
    for (const [method, route, form] of requests) {
      // Each of the four requests is sent twice, once without a token and once with a token that
      // belongs to no session. Both must end in the same 401.
      for (const token of [undefined, 'f'.repeat(64)]) {
        const reply = await server.call(method, route, { token, form });
        assert.equal(reply.status, 401, `${method} ${route} ${token ? 'stale token' : 'no token'}`);
        assert.equal(reply.body.data, null);
        assertChinese(reply.body.message);
      }
    }
    assert.equal(await statusOf(no), 1);
  });
});

describe('confirmation after a delay', () => {
  let delayed: TestServer;
  // This suite needs a server of its own, because the confirmation delay is set at start and its
  // clock is moved without affecting the shared one.
  before(async () => (delayed = await startTestServer({ confirmDelayMs: 60_000 })));
  after(() => delayed.close());

  it('confirms a paid order once the delay has passed', async () => {
    const { token } = await signIn(delayed, '13900000601');
    const day = await bookableDay(delayed, 1);
    const created = await delayed.call('POST', '/orders/', {
      token,
      form: orderForm({ appointment_date: day.date, period: day.period }),
    });
    await pay(created.body.data.no, token, 'success', delayed);
    const status = async () =>
      (await delayed.call('GET', '/orders/', { token })).body.data.results[0].status;
    assert.equal(await status(), 2);
    // With a delay of 60 seconds, 59 pass first and the order is still waiting; two more make 61
    // and it is confirmed. No dev step is called, so the passing time alone moves it from 2 to 3.
    delayed.advance(59_000);
    assert.equal(await status(), 2);
    delayed.advance(2_000);
    assert.equal(await status(), 3);
    const refunded = await delayed.call('POST', `/orders/${created.body.data.no}/refund/`, {
      token,
    });
    assert.deepEqual([refunded.body.code, refunded.body.data.status], ['0', 4]);
  });
});

describe('unpaid orders', () => {
  const limit = 3;
  const expiryMs = 10 * 60_000;
  // The clock runs on while a test talks to the server: each step leaves a minute either side.
  const minute = 60_000;
  let timed: TestServer;
  let phones = 0;
  before(
    async () =>
      (timed = await startTestServer({ unpaidOrderLimit: limit, unpaidOrderExpiryMs: expiryMs })),
  );
  after(() => timed.close());

  // The counter gives each call a phone number not used before on this server, and so an account
  // without orders. The tests of this suite can then share the server without using up each
  // other's limit.
  const newUser = async () => (await signIn(timed, `1390000${String(7100 + ++phones)}`)).token;
  // Returns the whole reply instead of asserting success, because the tests below also expect
  // refusals.
  const book = async (token: string) => {
    const day = await bookableDay(timed, 1);
    return timed.call('POST', '/orders/', {
      token,
      form: orderForm({ appointment_date: day.date, period: day.period }),
    });
  };
  const listed = async (token: string) =>
    (await timed.call('GET', '/orders/', { token })).body.data.results as {
      no: string;
      status: number;
      status_text: string;
    }[];
  const charge = (token: string, no: string) =>
    timed.call('POST', '/charges/', { token, form: { order: no, channel: '' } });
  // Confirms a charge issued earlier, unlike `pay`, which asks for a new one first. That makes it
  // possible to try an old charge after its order has closed.
  const confirm = (ch: { credential: { standin: { confirm_url: string; secret: string } } }) =>
    fetch(ch.credential.standin.confirm_url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ secret: ch.credential.standin.secret }),
    }).then((r) => r.json());

  it('refuses one more than the limit, and takes orders again once one is paid or closed', async () => {
    const token = await newUser();
    const made = [];
    for (let i = 0; i < limit; i++) {
      // Spacing the orders a minute apart gives them separate closing times: made at minutes 1, 2
      // and 3, they are due at 11, 12 and 13.
      timed.advance(minute);
      const reply = await book(token);
      assert.equal(reply.body.code, '0', reply.body.message);
      made.push(reply.body.data.no as string);
    }
    const refused = await book(token);
    assert.deepEqual(
      [refused.status, refused.body.code, refused.body.message, refused.body.data],
      [200, '1', `你有 ${limit} 个待支付的订单，请先支付或等待其超时取消后再预订`, null],
    );
    assert.equal((await listed(token)).length, limit);
    assert.equal((await book(await newUser())).body.code, '0', 'another user books as before');

    // Paying the third order leaves two unpaid, so one more fits and the next is refused again.
    // The two earliest stay unpaid for the expiry step below.
    assert.equal((await confirm((await charge(token, made[2])).body.data.ch_data)).code, '0');
    assert.equal((await book(token)).body.code, '0', 'a paid order leaves room');
    assert.equal((await book(token)).body.code, '1');
    // Past the first order's time, a minute before the second's.
    timed.advance(expiryMs - 2 * minute + minute / 2);
    assert.equal((await book(token)).body.code, '0', 'a closed order leaves room');
    assert.equal((await book(token)).body.code, '1');
  });

  it('closes an order left unpaid when its time is up: the app sees it ended, nothing pays it', async () => {
    const token = await newUser();
    const order = (await book(token)).body.data;
    const earlier = (await charge(token, order.no)).body.data.ch_data;
    // The charge's times are in seconds while the setting is in milliseconds, so ten minutes
    // appear as 600.
    assert.equal(earlier.time_expire, earlier.created + expiryMs / 1000, 'the charge ends with it');
    const paid = (await book(token)).body.data;
    assert.equal((await confirm((await charge(token, paid.no)).body.data.ch_data)).code, '0');

    // Nine of the ten minutes pass, and the unpaid order is still open. The list is newest first,
    // so the paid order, made second, comes before it.
    timed.advance(expiryMs - minute);
    assert.deepEqual(
      (await listed(token)).map((o) => o.status),
      [2, 1],
    );
    timed.advance(minute);
    const [kept, closed] = await listed(token);
    assert.deepEqual([kept.no, kept.status], [paid.no, 2], 'a paid order is not closed');
    // Status 6 has two texts: an order closed without payment reads 已取消, while one that was paid
    // and refunded reads 已退款. The status number alone does not tell them apart.
    assert.deepEqual([closed.no, closed.status, closed.status_text], [order.no, 6, '已取消']);

    const expired = '订单已超时取消，请重新预订';
    const again = await charge(token, order.no);
    assert.deepEqual([again.body.code, again.body.message, again.body.data], ['1', expired, null]);
    // The charge was issued while the order was still open. Confirming it afterwards must fail
    // too, or a closed order could still be paid.
    const late = await confirm(earlier);
    assert.deepEqual([late.code, late.message], ['1', expired]);
    const refund = await timed.call('POST', `/orders/${order.no}/refund/`, { token });
    assert.deepEqual([refund.body.code, refund.body.message], ['1', '订单未支付，已超时取消']);
    assert.equal((await listed(token))[1].status, 6);
  });
});

describe('unpaid seats of one address', () => {
  const expiryMs = 10 * 60_000;
  let capped: TestServer;
  before(
    async () =>
      (capped = await startTestServer({
        unpaidSeatsPerAddress: 12,
        unpaidOrderExpiryMs: expiryMs,
      })),
  );
  after(() => capped.close());

  it('are capped across the accounts it signs in, and freed by payment or closing', async () => {
    // Three accounts whose requests all come from this one process, so the server sees the same
    // address for each of them.
    const [ann, ben, cat] = await Promise.all(
      ['13900007201', '13900007202', '13900007203'].map(
        async (p) => (await signIn(capped, p)).token,
      ),
    );
    // Trips with a period of ten seats or more, so that seats in the period never run out first.
    const roomy = demoPlan().trips.filter((t) => t.bookable && t.seats >= 10);
    let next = 0;
    const book = async (token: string, amount: number) => {
      // Successive bookings rotate through the roomy trips, which spreads the seats over several
      // periods. The index moves on after a refused booking too.
      const trip = roomy[next++ % roomy.length];
      const day = await bookableDay(capped, trip.id);
      return capped.call('POST', '/orders/', {
        token,
        form: orderForm({
          trip: String(trip.id),
          amount: String(amount),
          appointment_date: day.date,
          period: day.period,
        }),
      });
    };
    const full = '当前网络下待支付的名额过多，请先支付或等待订单超时取消后再预订';
    const first = await book(ann, 10);
    assert.equal(first.body.code, '0', first.body.message);
    // Ten seats are unpaid, so three more would make 13 and are refused, although ben holds no
    // order yet. Two make exactly 12 and pass, after which not even a single seat fits for cat.
    const over = await book(ben, 3);
    assert.deepEqual([over.body.code, over.body.message, over.body.data], ['1', full, null]);
    assert.equal((await book(ben, 2)).body.code, '0', 'up to the cap');
    assert.equal((await book(cat, 1)).body.message, full);

    assert.equal((await pay(first.body.data.no, ann, 'success', capped)).code, '0');
    // Paying the ten leaves ben's two, so cat's ten bring the total back to 12 and one more seat
    // is refused. Eleven minutes later both unpaid orders have closed, the total is 0 and ten fit
    // again.
    const afterPayment = await book(cat, 10);
    assert.equal(afterPayment.body.code, '0', 'a paid order holds no unpaid seats');
    assert.equal((await book(ann, 1)).body.message, full);
    capped.advance(expiryMs + 60_000);
    assert.equal((await book(ann, 10)).body.code, '0', 'closed orders hold none either');
  });
});

describe('the order list', () => {
  it('holds the latest orders, newest first, up to its cap', async () => {
    const { token, user } = await signIn(server, '13900000507');
    const db = new Database(server.config.dbPath);
    // The rows go straight into the database, past the booking rules and the unpaid limit, so that
    // a long history with chosen times can be made quickly.
    const insert = db.prepare(
      `INSERT INTO orders (no, user_id, trip_id, status, appointment_date, period_type, period_name,
         amount, consumer_name, consumer_phone, payment_fen, channel, created_at)
       VALUES (?, ?, 1, 7, '2000-01-01', 'am', '上午', 1, '李明', '139', 0, 'wx', ?)`,
    );
    // Must stay above ORDER_LIST_LIMIT, or the list would never reach its cap and the expected
    // numbers would run below 0.
    const count = 130;
    // One transaction commits all the rows together, which in SQLite is far quicker than a commit
    // for each insert.
    db.transaction(() => {
      for (let i = 0; i < count; i++) insert.run(`MQ-list-${i}`, user.id, 1000 + i);
    })();
    db.close();
    const listed = (await server.call('GET', '/orders/', { token })).body.data.results;
    // Creation times rise with `i`, so the newest is MQ-list-129 and the expected list counts down
    // from there until the cap is reached.
    assert.deepEqual(
      listed.map((o: { no: string }) => o.no),
      Array.from({ length: ORDER_LIST_LIMIT }, (_, i) => `MQ-list-${count - 1 - i}`),
    );
  });

  it('holds every order still in force, however old, beside the latest finished ones', async () => {
    const { token, user } = await signIn(server, '13900000508');
    const db = new Database(server.config.dbPath);
    const insert = db.prepare(
      `INSERT INTO orders (no, user_id, trip_id, status, appointment_date, period_type, period_name,
         amount, consumer_name, consumer_phone, payment_fen, channel, paid_at, created_at)
       VALUES (?, ?, 1, ?, '2000-01-01', 'am', '上午', 1, '李明', '139', 0, 'wx', ?, ?)`,
    );
    // In force, older than every finished one: awaiting confirmation, confirmed, being refunded;
    // and one in force among the finished.
    const rows: [string, number, number][] = [
      ['MQ-force-2', 2, 10],
      ['MQ-force-3', 3, 20],
      ['MQ-force-4', 4, 30],
    ];
    const ended = [5, 6, 7];
    // Finished orders cycle through statuses 5, 6 and 7 at times 1000, 1010 and so on up to 2290.
    // The three in force at 10, 20 and 30 are older than all of them. The one at 1505 falls
    // between numbers 50 and 51. No two times are equal, so the order is unambiguous.
    for (let i = 0; i < 130; i++) rows.push([`MQ-ended-${i}`, ended[i % 3], 1000 + 10 * i]);
    rows.push(['MQ-force-mid', 3, 1505]);
    db.transaction(() => {
      for (const [no, status, at] of rows) insert.run(no, user.id, status, at, at);
    })();
    db.close();
    const listed = (await server.call('GET', '/orders/', { token })).body.data.results;
    const latestEnded = rows
      .filter(([no]) => no.startsWith('MQ-ended-'))
      .sort((a, b) => b[2] - a[2])
      .slice(0, ORDER_LIST_LIMIT);
    // The cap applies to the finished orders alone, so the list holds ORDER_LIST_LIMIT of them
    // plus the four in force. All are sorted together by time: those in force are not grouped at
    // the top.
    const expected = [...rows.filter(([no]) => no.startsWith('MQ-force-')), ...latestEnded]
      .sort((a, b) => b[2] - a[2])
      .map(([no]) => no);
    assert.deepEqual(
      listed.map((o: { no: string }) => o.no),
      expected,
    );
  });

  it('reads the orders and their trips with the same statements however many there are', async () => {
    const { token } = await signIn(server, '13900000506');
    const compiled: string[] = [];
    const prepare = Database.prototype.prepare;
    const listCompiles = async () => {
      compiled.length = 0;
      // The patch on the prototype reaches the server's connection because both use the same class
      // in the same process. It notes the SQL and passes the call on with the original `this`, so
      // the statement still belongs to the right database.
      Database.prototype.prepare = function (this: Database.Database, sql: string) {
        compiled.push(sql);
        return prepare.call(this, sql);
      } as typeof prepare;
      try {
        await server.call('GET', '/orders/', { token });
      } finally {
        // Restored even when the request fails, since the prototype is shared by every connection.
        // It also means the bookings made between two measurements are not recorded.
        Database.prototype.prepare = prepare;
      }
      return compiled.filter((sql) => /\b(orders|trips)\b/.test(sql));
    };
    await createOrder(token);
    // The result is ignored on purpose: this first request may compile the list's statements, and
    // the second measurement shows whether any more are compiled after that.
    await listCompiles();
    // Five orders on trips 2 to 6 join the one on trip 1, so both the rows and the distinct trips
    // grow from one to six. A statement prepared per row, or one whose text depends on the number
    // of rows, would be compiled again and turn up in the result.
    for (let i = 0; i < 5; i++) {
      const day = await bookableDay(server, 2 + i);
      await createOrder(token, {
        trip: String(2 + i),
        appointment_date: day.date,
        period: day.period,
      });
    }
    assert.deepEqual(
      await listCompiles(),
      [],
      'each statement is compiled once, not per request or per row',
    );
    assert.equal((await server.call('GET', '/orders/', { token })).body.data.results.length, 6);
  });
});
