/*
 * Tests redeeming codes and booking with them through the HTTP API of a started test server. Most
 * tests share one server, its database and its clock, so those that need a user sign in new ones
 * to start with an empty list of codes. The usual path is held to redeem a code, book to order its
 * trip and pay to settle the charge, with listed showing whether the code is free to use. Expected
 * trips and prices come from the seed data, not from the replies. The last group has a server of
 * its own, because it adds a campaign and moves the clock by a day.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DEFAULT_UNPAID_ORDER_EXPIRY_MS } from '../src/config';
import { formatDay } from '../src/dates';
import { REDEEM_CAMPAIGNS } from '../src/seed/catalogue';
import { demoPlan } from '../src/seed';
import { assertChinese, bookableDay, signIn, startTestServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

let phones = 0;
/**
 * The counter goes up before the request is sent, so sign-ins that overlap still get different
 * numbers. The first is 13900007001, and both servers draw from the same counter.
 */
const newUser = async (on = server) =>
  (await signIn(on, `1390000${String(7000 + ++phones)}`)).token;

const redeem = (token: string, code: string, on = server) =>
  on.call('POST', '/v2/redeem/', { token, form: { code } });

/**
 * Fails unless the call succeeded, so an empty array means that the user has no code to use, not
 * that the request was refused.
 */
const listed = async (token: string, on = server) => {
  const reply = await on.call('GET', '/v2/redeem-codes/', { token });
  assert.equal(reply.body.code, '0');
  return reply.body.data as { id: number; code: string; trip: Record<string, string> }[];
};

/** Redeems a code the user does not hold yet; its record. */
async function held(code: string, token: string, on = server) {
  const reply = await redeem(token, code, on);
  // Redeeming a code again also answers '0' and returns the existing record, so this check alone
  // does not prove that the code was new to the user.
  assert.equal(reply.body.code, '0', reply.body.message);
  return reply.body.data as { id: number; trip: { id: number; price: string } };
}

/**
 * Goes from the code to its campaign's title and from there to the demo trip of that name. An
 * unknown code throws at the destructuring; a title without a trip gives undefined, which fails
 * only where the caller reads it.
 */
const tripOf = (code: string) => {
  const { title } = REDEEM_CAMPAIGNS.find((c) => c.code === code)!;
  return demoPlan().trips.find((t) => t.name === title)!;
};

/** The booking form of the redeem screen: one person, WeChat Pay, the code's id. */
async function book(
  token: string,
  code: { id: number; trip: { id: number } },
  overrides: Record<string, string> = {},
  on = server,
) {
  // The day is looked up for the trip that is really sent, so an override of the trip still gets a
  // date that trip offers and can be refused only because of the code.
  const day = await bookableDay(on, Number(overrides.trip ?? code.trip.id));
  return on.call('POST', '/orders/', {
    token,
    form: {
      amount: '1',
      trip: String(code.trip.id),
      consumer_name: '王芳',
      consumer_phone: '13900007000',
      appointment_date: day.date,
      period: day.period,
      channel: 'wx',
      redeem_code_id: String(code.id),
      ...overrides,
    },
  });
}

const orderCount = async (token: string) =>
  (await server.call('GET', '/orders/', { token })).body.data.results.length;

/**
 * Creates a charge for the order, then posts the secret from its credential to the confirm URL,
 * and throws if that is not accepted. The charge is returned so that a caller can compare its
 * amount, which is in fen.
 */
async function pay(token: string, no: string) {
  const charge = await server.call('POST', '/charges/', {
    token,
    form: { order: no, channel: '' },
  });
  const ch = charge.body.data.ch_data;
  const { confirm_url, secret } = ch.credential.standin;
  const paid = await fetch(confirm_url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ secret }),
  }).then((r) => r.json());
  assert.equal(paid.code, '0', paid.message);
  return ch as { amount: number };
}

describe('redeeming a code', () => {
  it('answers each demo code and any other text with its own message', async () => {
    const token = await newUser();
    const unknown = '优惠码不存在，请核对后重新输入';
    // Blanks are dropped only around the text: 'MOQIAO 2026' with one inside is an unknown code.
    // Text made of blanks alone, the full-width U+3000 included, gets the message that asks for a
    // code.
    const cases: [string, string, string][] = [
      // Typed in any case, with blanks around it or in full-width letters.
      ['  moqiao2026 ', '0', '兑换成功：免费体验一次'],
      ['Welcome\t', '0', '兑换成功：立减 50.00 元'],
      ['ＴＡＫＯＹＡＫＩ', '0', '兑换成功：立减 20.00 元'],
      ['USED2026', '1', '该优惠码已被使用'],
      ['expired2025', '1', '该优惠码已过期'],
      ['SAPPORO2026', '1', '该优惠码对应的行程暂不可预订'],
      ['NOPE', '1', unknown],
      ['MOQIAO 2026', '1', unknown],
      ["MOQIAO2026' OR '1'='1", '1', unknown],
      [' \u3000', '1', '请输入优惠码'],
    ];
    // Sent one after another, because the list check below depends on the order: MOQIAO2026 is
    // redeemed first and TAKOYAKI last, so the list must show them the other way round.
    for (const [typed, code, message] of cases) {
      const reply = await redeem(token, typed);
      // A refused code also answers with HTTP status 200; the code in the body is what tells
      // success from refusal.
      assert.deepEqual([reply.status, reply.body.code, reply.body.message], [200, code, message]);
      if (code === '0') assert.equal(typeof reply.body.data.id, 'number', typed);
      else assert.equal(reply.body.data, null, typed);
    }
    // The refused codes bound nothing; the newest code comes first.
    assert.deepEqual(
      (await listed(token)).map((row) => row.code),
      ['TAKOYAKI', 'WELCOME', 'MOQIAO2026'],
    );
  });

  it('binds a single-use code to the first account that redeems it', async () => {
    const [first, second] = [await newUser(), await newUser()];
    // Promise.all keeps the order of its input, so replies[0] belongs to the first user whichever
    // answer arrives first. No other test here may redeem KYOTO100, since one redemption uses it
    // up for everyone else.
    const replies = await Promise.all([redeem(first, 'KYOTO100'), redeem(second, 'kyoto100')]);
    assert.deepEqual(
      replies.map((r) => [r.body.code, r.body.message]),
      [
        ['0', '兑换成功：立减 100.00 元'],
        ['1', '该优惠码已被使用'],
      ],
    );
    assert.deepEqual(await listed(second), []);

    // For its owner a repeat is a success with a different message: the same record comes back and
    // the list still has one row.
    const again = await redeem(first, ' Kyoto100 ');
    assert.deepEqual([again.body.code, again.body.message], ['0', '你已兑换过该优惠码']);
    assert.equal(again.body.data.id, replies[0].body.data.id);
    assert.deepEqual(
      (await listed(first)).map((row) => row.id),
      [again.body.data.id],
    );
  });

  it('lets every account redeem a shared code once, and lists only its own', async () => {
    const [first, second] = [await newUser(), await newUser()];
    const mine = await held('MOQIAO2026', first);
    const theirs = await held('MOQIAO2026', second);
    assert.notEqual(mine.id, theirs.id);
    const twice = await redeem(first, 'MOQIAO2026');
    assert.deepEqual([twice.body.message, twice.body.data.id], ['你已兑换过该优惠码', mine.id]);
    assert.deepEqual(
      (await listed(first)).map((row) => row.id),
      [mine.id],
    );
    assert.deepEqual(
      (await listed(second)).map((row) => row.id),
      [theirs.id],
    );
  });

  it('lists each code with the trip as its card shows it, priced with the code', async () => {
    const token = await newUser();
    for (const code of ['MOQIAO2026', 'WELCOME', 'TAKOYAKI']) await held(code, token);
    // Discounts are in fen and prices are shown in yuan: a trip of 29900 fen with WELCOME would be
    // (29900 - 5000) / 100, shown as 249.00. MOQIAO2026 makes the trip free whatever it costs.
    const expected: Record<string, string> = {
      MOQIAO2026: '0.00',
      WELCOME: ((tripOf('WELCOME').priceFen - 5000) / 100).toFixed(2),
      TAKOYAKI: ((tripOf('TAKOYAKI').priceFen - 2000) / 100).toFixed(2),
    };
    for (const row of await listed(token)) {
      const trip = (await server.call('GET', `/v2/trips/${tripOf(row.code).id}/`)).body.data;
      const fields = ['id', 'name', 'head_image', 'category_name', 'district', 'duration'];
      for (const field of [...fields, 'language', 'vocation']) {
        // A field missing on both sides compares equal as undefined, so a trip without a category
        // passes here and needs the separate check after the loop.
        assert.equal(row.trip[field], trip[field], `${row.code} ${field}`);
      }
      assert.deepEqual(
        [row.trip.price, row.trip.total_price],
        [expected[row.code], expected[row.code]],
      );
    }
    // The `in` test looks for the key itself, so a category sent as null would fail too.
    const takoyaki = (await listed(token)).find((row) => row.code === 'TAKOYAKI')!;
    assert.ok(!('category_name' in takoyaki.trip), 'a trip without a category sends none');
  });

  it('asks for a signed-in user at every redeem endpoint', async () => {
    const requests: [string, string, Record<string, string>?][] = [
      ['GET', '/v2/redeem-codes/'],
      ['POST', '/v2/redeem/', { code: 'WELCOME' }],
      ['POST', '/orders/', { amount: '1', trip: '1', redeem_code_id: '1' }],
    ];
    for (const [method, route, form] of requests) {
      for (const token of [undefined, 'e'.repeat(64)]) {
        const reply = await server.call(method, route, { token, form });
        const name = `${method} ${route} ${token ? 'stale token' : 'no token'}`;
        // Unlike a refused code, a missing or unknown token shows in the HTTP status as well as in
        // the body.
        assert.deepEqual(
          [reply.status, reply.body.code, reply.body.data],
          [401, '401', null],
          name,
        );
        assertChinese(reply.body.message);
      }
    }
  });
});

describe('booking with a code', () => {
  it('charges what the code says, whatever figure the client sends', async () => {
    const token = await newUser();
    const cases: [string, number][] = [
      ['MOQIAO2026', 0],
      ['WELCOME', tripOf('WELCOME').priceFen - 5000],
    ];
    for (const [name, paymentFen] of cases) {
      const code = await held(name, token);
      // Both price fields carry a false 0.01, so the order can match only if the server works out
      // the price itself.
      const reply = await book(token, code, { payment: '0.01', total_price: '0.01' });
      assert.equal(reply.body.code, '0', reply.body.message);
      const order = reply.body.data;
      assert.deepEqual(
        [order.payment, order.amount, order.channel, order.redeem_code_id, order.trip.id],
        [(paymentFen / 100).toFixed(2), 1, 'wx', code.id, code.trip.id],
        name,
      );
      // An order of 0.00 goes through the same payment steps, with a charge whose amount is 0.
      assert.equal((await pay(token, order.no)).amount, paymentFen, `${name}: the charge`);
    }
  });

  it('takes the code with its order, and gives it back when the order is refunded', async () => {
    const token = await newUser();
    const code = await held('WELCOME', token);
    const created = (await book(token, code)).body.data;
    assert.deepEqual(await listed(token), [], 'an unpaid order holds its code');
    // The record id is still known to the client after the code has left the list, so booking has
    // to refuse it by itself.
    const second = await book(token, code);
    assert.deepEqual([second.body.code, second.body.message], ['1', '你已使用过该优惠码']);
    const again = await redeem(token, 'WELCOME');
    assert.deepEqual([again.body.code, again.body.message], ['1', '你已使用过该优惠码']);

    await pay(token, created.no);
    assert.deepEqual(await listed(token), []);
    // The user asks for the refund; the steps before and after it are made through the dev routes.
    // The list is read only after the last step, so this does not show which of them frees the
    // code.
    for (const step of ['confirm', 'refund', 'refunded']) {
      const route =
        step === 'refund' ? `/orders/${created.no}/refund/` : `/dev/orders/${created.no}/${step}`;
      const reply = await server.call('POST', route, { token });
      assert.equal(reply.body.code, '0', `${step}: ${reply.body.message}`);
    }
    assert.deepEqual(
      (await listed(token)).map((row) => row.id),
      [code.id],
    );
    assert.equal((await book(token, code)).body.code, '0', 'booked again after the refund');
  });

  it('gives the code back when its order is closed unpaid', async () => {
    const token = await newUser();
    const code = await held('WELCOME', token);
    assert.equal((await book(token, code)).body.code, '0');
    assert.deepEqual(await listed(token), []);
    // The clock moves by exactly the expiry time, and the next list call must already treat the
    // order as closed. The clock stays moved for the later tests on this server.
    server.advance(DEFAULT_UNPAID_ORDER_EXPIRY_MS);
    assert.deepEqual(
      (await listed(token)).map((row) => row.id),
      [code.id],
    );
    assert.equal((await book(token, code)).body.code, '0', 'booked again after the closing');
  });

  it('refuses a code it cannot take, with a message, and stores nothing', async () => {
    const token = await newUser();
    const code = await held('TAKOYAKI', token);
    const strangers = await held('MOQIAO2026', await newUser());
    // It must be bookable, or the order could be refused because of the trip and not because of
    // the code.
    const otherTrip = demoPlan().trips.find((t) => t.bookable && t.id !== code.trip.id)!;
    // Each case spoils one thing and keeps the rest valid. A code held by another user gets the
    // same message as one that does not exist.
    const cases: [string, Parameters<typeof book>[1], Record<string, string>, string][] = [
      ['an unknown code', { ...code, id: 99999 }, {}, '优惠码不存在'],
      ['another user’s code', strangers, {}, '优惠码不存在'],
      ['another trip', code, { trip: String(otherTrip.id) }, '该优惠码不适用于此行程'],
      ['two people', code, { amount: '2' }, '使用优惠码每单限 1 人'],
    ];
    for (const [name, used, overrides, message] of cases) {
      const reply = await book(token, used, overrides);
      assert.deepEqual(
        [reply.body.code, reply.body.message, reply.body.data],
        ['1', message, null],
        name,
      );
    }
    assert.equal(await orderCount(token), 0);
    assert.deepEqual(
      (await listed(token)).map((row) => row.id),
      [code.id],
      'the code is still there',
    );
  });
});

describe('a code past its last day', () => {
  let dated: TestServer;
  before(async () => {
    // The server has to start first: the path of its database and its idea of today are both
    // needed for the insert.
    dated = await startTestServer();
    // A code whose last day is today, on the demo code's trip.
    const db = new Database(dated.config.dbPath);
    db.prepare(
      `INSERT INTO redeem_campaigns (code, trip_id, discount_fen, remaining, expires_on)
       VALUES (?, ?, NULL, NULL, ?)`,
    ).run('LASTDAY', tripOf('MOQIAO2026').id, formatDay(dated.today()));
    db.close();
  });
  after(() => dated.close());

  it('is good through that day and then refused and no longer listed', async () => {
    const token = await newUser(dated);
    const code = await held('lastday', token, dated);
    assert.equal((await listed(token, dated)).length, 1);

    // One day on, the last day has passed. The user already holds LASTDAY, yet redeeming it again
    // reports the expiry and not the earlier redemption.
    dated.advance(24 * 60 * 60 * 1000);
    assert.deepEqual(await listed(token, dated), []);
    const again = await redeem(token, 'LASTDAY', dated);
    assert.deepEqual([again.body.code, again.body.message], ['1', '该优惠码已过期']);
    // Uses the record fetched while the code was still good, which shows that the last day is
    // checked at booking too, not just at redemption.
    const order = await book(token, code, {}, dated);
    assert.deepEqual([order.body.code, order.body.message], ['1', '该优惠码已过期']);
  });
});
