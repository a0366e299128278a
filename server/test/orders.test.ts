import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addDays, formatDay } from '../src/dates';
import {
  assertChinese,
  bookableDay,
  signIn,
  startTestServer,
  unbookableTrip,
  type TestServer,
} from './helpers';

let server: TestServer;
let alice: string;
let bob: string;
let slot: { date: string; period: string };

before(async () => {
  server = await startTestServer();
  alice = (await signIn(server, '13900000501')).token;
  bob = (await signIn(server, '13900000502')).token;
  slot = await bookableDay(server, 1);
});
after(() => server.close());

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

async function createOrder(token = alice, overrides: Record<string, string> = {}) {
  const reply = await server.call('POST', '/orders/', { token, form: orderForm(overrides) });
  assert.equal(reply.body.code, '0', reply.body.message);
  return reply.body.data;
}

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

const statusOf = async (no: string, token = alice) => {
  const list = (await server.call('GET', '/orders/', { token })).body.data.results;
  return list.find((o: { no: string }) => o.no === no)?.status;
};

describe('creating an order', () => {
  it('creates an unpaid order with the payment worked out by the server', async () => {
    const trip = (await server.call('GET', '/v2/trips/1/')).body.data;
    const order = await createOrder();
    assert.match(order.no, /^MQ\d{14}$/);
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

  it('lists the user’s orders newest first', async () => {
    const older = await createOrder();
    server.advance(1000);
    const newer = await createOrder();
    const nos = (await server.call('GET', '/orders/', { token: alice })).body.data.results.map(
      (o: { no: string }) => o.no,
    );
    assert.ok(nos.indexOf(newer.no) < nos.indexOf(older.no));
    assert.equal(new Set(nos).size, nos.length);
  });

  it('refuses what a booking cannot be, with a message', async () => {
    const today = server.today();
    const cases: [string, Record<string, string>][] = [
      ['nobody', { amount: '0' }],
      ['eleven people', { amount: '11' }],
      ['no contact name', { consumer_name: '  ' }],
      ['a phone that is no phone', { consumer_phone: 'abc' }],
      ['another channel', { channel: 'paypal' }],
      ['a day without that period', { period: 'night' }],
      ['an unknown period', { period: 'midnight' }],
      ['tomorrow', { appointment_date: formatDay(addDays(today, 1)) }],
      ['more than a year ahead', { appointment_date: formatDay(addDays(today, 400)) }],
      ['a day that does not exist', { appointment_date: '2027-02-30' }],
      ['another date form', { appointment_date: slot.date.replaceAll('-', '/') }],
      ['an unknown redeem code', { redeem_code_id: '99999' }],
    ];
    for (const [name, overrides] of cases) {
      const reply = await server.call('POST', '/orders/', {
        token: alice,
        form: orderForm(overrides),
      });
      assert.equal(reply.status, 200, name);
      assert.equal(reply.body.code, '1', name);
      assertChinese(reply.body.message);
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

  it('treats missing or non-numeric fields as malformed', async () => {
    const { amount: _, ...withoutAmount } = orderForm();
    const cases: [Record<string, string>, number][] = [
      [withoutAmount, 400],
      [orderForm({ amount: 'two' }), 400],
      [orderForm({ trip: 'abc' }), 400],
      [orderForm({ trip: '99999' }), 404],
    ];
    for (const [form, status] of cases) {
      const reply = await server.call('POST', '/orders/', { token: alice, form });
      assert.equal(reply.status, status, JSON.stringify(form));
      assertChinese(reply.body.message);
    }
    assert.equal((await server.call('POST', '/orders/', { form: orderForm() })).status, 401);
  });
});

describe('redeem codes on orders', () => {
  let carol: string;
  const codes: Record<string, { id: number; trip: { id: number; price: string } }> = {};
  before(async () => {
    carol = (await signIn(server, '13900000503')).token;
    for (const code of ['MOQIAO2026', 'KYOTO100']) {
      await server.call('POST', '/v2/redeem/', { token: carol, form: { code } });
    }
    for (const row of (await server.call('GET', '/v2/redeem-codes/', { token: carol })).body.data) {
      codes[row.code] = row;
    }
  });

  const book = async (code: string, token = carol) => {
    const { trip, id } = codes[code];
    const day = await bookableDay(server, trip.id);
    return server.call('POST', '/orders/', {
      token,
      form: orderForm({
        amount: '1',
        trip: String(trip.id),
        appointment_date: day.date,
        period: day.period,
        redeem_code_id: String(id),
      }),
    });
  };

  it('takes the discount off the payment', async () => {
    const free = await book('MOQIAO2026');
    assert.equal(free.body.data.payment, '0.00');
    assert.equal(free.body.data.redeem_code_id, codes.MOQIAO2026.id);
    const discounted = await book('KYOTO100');
    assert.equal(
      discounted.body.data.payment,
      (Number(codes.KYOTO100.trip.price) - 100).toFixed(2),
    );
  });

  it('uses a code for one order only, and only its owner', async () => {
    const twice = await book('MOQIAO2026');
    assert.deepEqual([twice.body.code, twice.body.message], ['1', '兑换码已使用']);
    const listed = (await server.call('GET', '/v2/redeem-codes/', { token: carol })).body.data;
    assert.ok(listed.every((row: { used: boolean }) => row.used));

    const stranger = await book('KYOTO100', bob);
    assert.equal(stranger.body.code, '1');
  });

  it('fits only the trip it is for', async () => {
    const reply = await server.call('POST', '/orders/', {
      token: carol,
      form: orderForm({ trip: '2', redeem_code_id: String(codes.KYOTO100.id) }),
    });
    assert.equal(reply.body.code, '1');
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

    const confirm = (secret: string, result = 'success') =>
      fetch(ch.credential.standin.confirm_url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ secret, result }).toString(),
      });
    const forged = await confirm('0'.repeat(64));
    assert.equal(forged.status, 403);
    assert.equal(await statusOf(order.no), 1);

    const paid = await (await confirm(ch.credential.standin.secret)).json();
    assert.deepEqual([paid.code, paid.data.status, paid.data.status_text], ['0', 2, '待确认']);
    const again = await (await confirm(ch.credential.standin.secret)).json();
    assert.deepEqual([again.code, again.data.status], ['0', 2]);
    assert.equal(await statusOf(order.no), 2);

    const secondCharge = await server.call('POST', '/charges/', {
      token: alice,
      form: { order: order.no, channel: 'wx' },
    });
    assert.equal(secondCharge.body.code, '1');
  });

  it('leaves a cancelled payment unpaid, and that charge spent', async () => {
    const order = await createOrder();
    const cancelled = await pay(order.no, alice, 'cancel');
    assert.equal(cancelled.code, '0');
    assert.equal(await statusOf(order.no), 1);
    // Paying again takes a new charge.
    assert.equal((await pay(order.no)).data.status, 2);
  });

  it('charges only the owner’s unpaid orders', async () => {
    const order = await createOrder();
    const cases: [string, Record<string, string>, number][] = [
      ['another user', { order: order.no, channel: 'wx' }, 403],
      ['an unknown order', { order: 'MQ000', channel: 'wx' }, 404],
    ];
    for (const [name, form, status] of cases) {
      const reply = await server.call('POST', '/charges/', { token: bob, form });
      assert.equal(reply.status, status, name);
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
  const step = (no: string, name: string) => server.call('POST', `/dev/orders/${no}/${name}`);

  /** An order brought to the given status by payment and the dev steps. */
  async function orderWithStatus(status: number): Promise<string> {
    const { no } = await createOrder();
    const route: Record<number, (() => Promise<unknown>)[]> = {
      1: [],
      2: [() => pay(no)],
      3: [() => pay(no), () => step(no, 'confirm')],
      4: [() => pay(no), () => refund(no)],
      5: [() => pay(no), () => step(no, 'confirm'), () => step(no, 'finish')],
      6: [() => pay(no), () => refund(no), () => step(no, 'refunded')],
    };
    for (const move of route[status]) await move();
    assert.equal(await statusOf(no), status);
    return no;
  }

  it('takes refunds for orders awaiting or past confirmation only', async () => {
    const expected: Record<number, boolean> = {
      1: false,
      2: true,
      3: true,
      4: false,
      5: false,
      6: false,
    };
    for (const [status, allowed] of Object.entries(expected)) {
      const no = await orderWithStatus(Number(status));
      const reply = await refund(no);
      if (allowed) {
        assert.deepEqual([reply.body.code, reply.body.message], ['0', '退款申请已提交'], status);
        assert.equal(await statusOf(no), 4);
      } else {
        assert.deepEqual([reply.body.code, reply.body.message], ['1', '该订单无法退款'], status);
        assert.equal(await statusOf(no), Number(status));
      }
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
    for (const name of ['confirm', 'finish', 'refunded']) {
      assert.equal((await step(unpaid, name)).body.code, '1', name);
    }
    assert.equal((await step(unpaid, 'explode')).status, 404);
    assert.equal((await step('MQ000', 'confirm')).status, 404);
  });

  it('keeps one user’s orders out of another’s reach', async () => {
    const no = await orderWithStatus(2);
    const reply = await refund(no, bob);
    assert.equal(reply.status, 403);
    assertChinese(reply.body.message);
    assert.equal(await statusOf(no), 2);
    const bobs = (await server.call('GET', '/orders/', { token: bob })).body.data.results;
    assert.ok(bobs.every((o: { no: string }) => o.no !== no));
    assert.equal((await refund('MQ000')).status, 404);
  });
});

describe('confirmation after a delay', () => {
  let delayed: TestServer;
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
    delayed.advance(59_000);
    assert.equal(await status(), 2);
    delayed.advance(2_000);
    assert.equal(await status(), 3);
  });
});
