/*
 * Runs the order actions against a store and a recording server, and checks which requests go out,
 * what the store holds afterwards and what the user would be shown. A test sets its replies with
 * serve, signs in, dispatches, and waits for server.settled where requests outlast the returned
 * promise. Overlay and toast calls are written to one shared events array, so their order can be
 * checked as well as their presence. Timers are fake, so a delayed message waits until the clock
 * is moved.
 */
import { loginAction } from '../../account/userSlice';
import {
  dropped,
  ok,
  setUpRecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../../api/testing/recordingServer';
import { Loading } from '../../ui/feedback/Loading';
import { Toast } from '../../ui/feedback/Toast';
import { Navigation } from '../../ui/navigation/navigation';
import type { AppStore } from '../../store/types';
import { restoredStore } from '../../app/testing/store';
import {
  applyRefund,
  createCharge,
  createOrder,
  createPayment,
  fetchOrderList,
  type OrderFields,
} from '../orderActions';
import { REQUEST_TIME_LIMIT_MS } from '../../api/requestTimeLimit';
import { paymentComponent } from '../payment/paymentComponent';

jest.mock('../../ui/feedback/Toast', () => ({ Toast: { show: jest.fn() } }));
// The payment component stands for the closed native module: the test reports back for it.
jest.mock('../payment/paymentComponent', () => ({
  paymentComponent: { createPayment: jest.fn() },
}));
jest.useFakeTimers();

/**
 * Either a fixed reply or a function run for each request; the function may return a promise,
 * which keeps that request waiting.
 */
type Route = CannedReply | (() => CannedReply | Promise<CannedReply>);

// Answers by "METHOD /path"; anything unexpected gets a 404.
const serve = (routes: Record<string, Route>) =>
  server.answer(({ method, path }) => {
    // The key is the exact method and path, trailing slash included. Each call of serve replaces
    // the whole answering function, so a test can change the replies halfway through, and a route
    // left out of the second call is gone.
    const route = routes[`${method} ${path}`];
    if (route === undefined) return { status: 404, body: { code: '404', message: '', data: null } };
    return typeof route === 'function' ? route() : route;
  });

// A reply held back until the test lets it go; every held reply goes when the test ends.
let releases: (() => void)[] = [];
/**
 * Lets a test look at the state between a request and its reply. A promise runs its executor at
 * once, so release already is the real resolver when it is pushed; the empty function only gives
 * the variable a first value.
 */
function held(reply: CannedReply) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  releases.push(release);
  // The comma expression waits for the gate and then yields the reply.
  return { release, route: async () => (await gate, reply) };
}

/**
 * The mock does not call the callback it is given, so a payment stays open until a test reports
 * back by hand.
 */
const pay = jest.mocked(paymentComponent.createPayment);
let events: string[] = [];
let open: jest.SpyInstance;

/**
 * Declared after serve, which is fine because serve reads it when called, after the module has
 * loaded.
 */
const server = setUpRecordingServer(() => ok(null));

beforeEach(() => {
  events = [];
  // Overlay calls are only recorded, in the same array as the toasts. It is made anew for each
  // test, so no entries carry over.
  jest.spyOn(Loading, 'start').mockImplementation(() => void events.push('start'));
  jest.spyOn(Loading, 'stop').mockImplementation(() => void events.push('stop'));
  // No implementation is given, so the real navigation still runs while its calls are recorded; a
  // test that needs otherwise replaces it.
  open = jest.spyOn(Navigation, 'open');
  // As the real toast does, an empty message shows nothing.
  jest.mocked(Toast.show).mockImplementation((message) => {
    if (message) events.push(`toast ${message}`);
  });
});
afterEach(() => {
  // Resolving a promise a second time does nothing, so gates a test has already opened need no
  // special care. A gate left shut would keep its request unanswered.
  releases.forEach((release) => release());
  releases = [];
});

/**
 * The charge's amount is the order's payment times 100: 306.00 against 30600. The order's own
 * amount is the 2 that FIELDS asks for.
 */
const ORDER = { no: 'MQ1', status: 1, status_text: '待支付', payment: '306.00', amount: 2 };
const CHARGE = { id: 'ch_1', object: 'charge', amount: 30600, channel: 'wx' };
/**
 * The name holds a space and an ampersand on purpose: a form body built without escaping would
 * break the name apart at the ampersand.
 */
const FIELDS: OrderFields = {
  amount: 2,
  trip: '5',
  consumer_name: '林 小&',
  consumer_phone: '138 0013 8000',
  appointment_date: '2027-03-08',
  period: 2,
  channel: 'wx',
};
const listOf = (...orders: object[]) => ok({ results: orders });

async function signedIn(): Promise<AppStore> {
  const store = await restoredStore();
  // Signs in by dispatching the login reply itself, without a request, so server.requests holds
  // nothing from it. The token comes back later in the header as "Token tok-5".
  store.dispatch(loginAction({ code: '0', data: { user: { nickname: '林' }, token: 'tok-5' } }));
  return store;
}

/**
 * Reads a stored order as a plain object, so it compares with toEqual; undefined when no order is
 * filed under that number.
 */
const order = (store: AppStore, no: string) =>
  (
    store.getState().order.getIn(['entities', 'orders', no]) as { toJS(): unknown } | undefined
  )?.toJS();
/**
 * Decodes a form body into name and value pairs. Being an array, it keeps their order and any
 * repeated name, so comparing it checks the order of the fields too.
 */
const fields = (request: RecordedRequest) => [...new URLSearchParams(request.body)];
const sent = () => server.requests.map(({ method, path }) => `${method} ${path}`);

describe('createOrder', () => {
  // Each row gives the changes laid over FIELDS and the pairs the body must then hold. The second
  // replaces the number 2 by the text "am" for the period and adds the redeem code, which must
  // come after the channel.
  test.each<[string, Partial<OrderFields>, [string, string][]]>([
    [
      'a booking',
      {},
      [
        ['amount', '2'],
        ['trip', '5'],
        ['consumer_name', '林 小&'],
        ['consumer_phone', '138 0013 8000'],
        ['appointment_date', '2027-03-08'],
        ['period', '2'],
        ['channel', 'wx'],
      ],
    ],
    [
      'a redeem booking, with its code last',
      { amount: 1, period: 'am', channel: 'alipay', redeem_code_id: 12 },
      [
        ['amount', '1'],
        ['trip', '5'],
        ['consumer_name', '林 小&'],
        ['consumer_phone', '138 0013 8000'],
        ['appointment_date', '2027-03-08'],
        ['period', 'am'],
        ['channel', 'alipay'],
        ['redeem_code_id', '12'],
      ],
    ],
  ])(
    '%s: the form lists its fields in order; the order is stored, charged and listed',
    async (_case, changes, expected) => {
      serve({
        'POST /orders/': ok(ORDER, '订单已创建'),
        'POST /charges/': ok({ ch_data: CHARGE }),
        'GET /orders/': listOf(ORDER),
      });
      const store = await signedIn();
      const booking = { ...FIELDS, ...changes };
      await expect(store.dispatch(createOrder(booking))).resolves.toBe('booked');
      // createOrder resolves once the creation is answered; the charge and the list are still
      // under way then and have to be waited for.
      await server.settled();

      const [creation, ...following] = server.requests;
      expect(creation).toMatchObject({ method: 'POST', path: '/orders/' });
      expect(creation.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(creation.headers.authorization).toBe('Token tok-5');
      expect(fields(creation)).toEqual(expected);
      expect(order(store, 'MQ1')).toEqual(ORDER);

      // Sorted because the charge and the list do not wait for each other, so which of them is
      // recorded first is not part of the check.
      expect(sent().slice(1).sort()).toEqual(['GET /orders/', 'POST /charges/']);
      const charge = following.find((request) => request.path === '/charges/')!;
      // The number is taken from the creation's reply and the channel from the booking, so the
      // second case expects "alipay" here.
      expect(fields(charge)).toEqual([
        ['order', 'MQ1'],
        ['channel', booking.channel],
      ]);
      expect(pay).toHaveBeenCalledTimes(1);
      // The component gets the object inside ch_data, not the whole reply, together with a
      // callback for its result.
      expect(pay).toHaveBeenCalledWith(CHARGE, expect.any(Function));
      // The reply's message is not shown: the payment follows.
      expect(events).toEqual(['start', 'stop']);
    },
  );

  test('the overlay covers the creation alone: it closes with the charge and the list on their way', async () => {
    const creation = held(ok(ORDER));
    const charge = held(ok({ ch_data: CHARGE }));
    const list = held(listOf(ORDER));
    serve({
      'POST /orders/': creation.route,
      'POST /charges/': charge.route,
      'GET /orders/': list.route,
    });
    const store = await signedIn();

    const done = store.dispatch(createOrder(FIELDS));
    await server.received(1);
    // The creation is held, so a start without a stop is what the user sees during the wait.
    expect(events).toEqual(['start']);

    creation.release();
    // The charge and the list are still held here. If createOrder waited for either of them, this
    // line would not get past.
    await done;
    expect(events).toEqual(['start', 'stop']);
    // Both are sent before either is answered.
    await server.received(3);
    expect(pay).not.toHaveBeenCalled();

    charge.release();
    list.release();
    await server.settled();
    expect(pay).toHaveBeenCalledTimes(1);
  });

  // Each reply carries a complete order, so code that looked at the data alone would store and
  // charge it. The number 0 does not count as the accepting code, which is the text "0". The
  // message of an error status is not shown, though it has one.
  test.each<[string, CannedReply, string[]]>([
    [
      'a refusal',
      { body: { code: '1', message: '该时段已约满，请换一个时段', data: ORDER } },
      ['toast 该时段已约满，请换一个时段'],
    ],
    ['a refusal without a reason', { body: { code: '1', data: ORDER } }, []],
    ['a code that is the number 0', { body: { code: 0, message: '', data: ORDER } }, []],
    [
      'an error status',
      { status: 500, body: { code: '500', message: '服务器错误', data: ORDER } },
      [],
    ],
  ])(
    '%s stores nothing, charges nothing, says only its reason and closes the overlay',
    async (_case, reply, said) => {
      serve({ 'POST /orders/': reply, 'GET /orders/': listOf(ORDER) });
      const store = await signedIn();
      // The state is immutable, so comparing the reference afterwards proves that nothing in the
      // order slice changed.
      const before = store.getState().order;

      await expect(store.dispatch(createOrder(FIELDS))).resolves.toBe('none');
      await server.settled();
      // An answered creation, even a refused one, does not lead to a look at the list; a lost
      // reply does.
      expect(sent()).toEqual(['POST /orders/']);
      expect(store.getState().order).toBe(before);
      expect(pay).not.toHaveBeenCalled();
      // Brings out any toast still waiting on a timer, so the silent cases are silent for good.
      // The reason stands before the stop here, whereas the refund's message comes after it.
      jest.runAllTimers();
      expect(events).toEqual(['start', ...said, 'stop']);
    },
  );
});

describe('a booking whose reply is lost', () => {
  // The order the server made of FIELDS, unpaid.
  const MADE = {
    no: 'MQ9',
    status: 1,
    trip: { id: 5 },
    appointment_date: '2027-03-08',
    period: { type: '2', name: '下午' },
    amount: 2,
    consumer_name: '林 小&',
    consumer_phone: '138 0013 8000',
  };

  // An order in the list counts as this booking's only if phone, day and period agree and it is
  // still unpaid; each failing row changes one of these. Types may differ: the form's period 2 and
  // trip "5" match the list's type "2" and id 5.
  test.each<[string, object[], boolean]>([
    ['the server made it', [MADE], true],
    ['made for another phone', [{ ...MADE, consumer_phone: '139' }], false],
    ['made for another day', [{ ...MADE, appointment_date: '2027-03-09' }], false],
    ['made for another period', [{ ...MADE, period: { type: '1' } }], false],
    ['made and paid since', [{ ...MADE, status: 2 }], false],
    ['none was made', [], false],
  ])('%s: the list decides', async (_case, listed, made) => {
    serve({ 'POST /orders/': dropped, 'GET /orders/': listOf(...listed) });
    const store = await signedIn();

    await expect(store.dispatch(createOrder(FIELDS))).resolves.toBe(made ? 'booked' : 'none');
    // The list is asked after the creation has failed, and no second creation is sent whatever it
    // says.
    expect(sent()).toEqual(['POST /orders/', 'GET /orders/']);
    // Made, it is paid from its detail, which takes the form's place: nothing is charged here.
    expect(open.mock.calls).toEqual(
      made ? [['order_detail', { orderNo: 'MQ9', type: 'replace' }]] : [],
    );
    expect(pay).not.toHaveBeenCalled();
    expect(events).toEqual(['start', 'stop']);
  });

  test('an order stored before the booking was sent is not taken for its order', async () => {
    serve({ 'GET /orders/': listOf(MADE) });
    const store = await signedIn();
    // Files MQ9 before the booking goes out. The list fetched after the loss then matches every
    // field but brings no new number, so the result is "none".
    await store.dispatch(fetchOrderList());
    serve({ 'POST /orders/': dropped, 'GET /orders/': listOf(MADE) });
    await expect(store.dispatch(createOrder(FIELDS))).resolves.toBe('none');
    expect(open).not.toHaveBeenCalled();
  });

  test('given up at the time limit, then a list that cannot be had: asked again before the next order', async () => {
    const creation = held(ok({ ...MADE }));
    serve({ 'POST /orders/': creation.route, 'GET /orders/': dropped });
    const store = await signedIn();

    const first = store.dispatch(createOrder(FIELDS));
    await server.received(1);
    // Ends the wait while the creation is still held. The list request that follows is dropped as
    // well, so it stays open whether an order exists, and an object carrying the fields is
    // returned in place of "booked" or "none".
    jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
    const unsettled = await first;
    expect(unsettled).toMatchObject({ fields: FIELDS });
    // Narrows the type for the calls below; a string would already have failed the check above.
    if (typeof unsettled === 'string') return;

    // The server did make it: the next 确 认 finds it and sends no second order.
    server.requests.length = 0;
    serve({ 'POST /orders/': ok(MADE), 'GET /orders/': listOf(MADE) });
    // Handing back the unsettled object makes createOrder ask for the list first. MQ9 is in it, so
    // the creation route, though served, is not used.
    await expect(store.dispatch(createOrder(FIELDS, unsettled))).resolves.toBe('booked');
    expect(sent()).toEqual(['GET /orders/']);
    expect(open).toHaveBeenLastCalledWith('order_detail', { orderNo: 'MQ9', type: 'replace' });

    // Had it not, the order is sent once the list has said so.
    server.requests.length = 0;
    serve({ 'POST /orders/': ok(MADE), 'GET /orders/': listOf() });
    await expect(store.dispatch(createOrder(FIELDS, unsettled))).resolves.toBe('booked');
    // Only the first two requests matter: the list has to come before the creation. What follows
    // an accepted order is left out of the comparison.
    expect(sent().slice(0, 2)).toEqual(['GET /orders/', 'POST /orders/']);
    await server.settled();
  });
});

test('a charge whose reply is lost ends silently but asks for the list, so the order shows what the server holds', async () => {
  // The store holds no MQ1 beforehand and the charge reply is lost, so the status 2 found below
  // can come only from the list.
  serve({ 'POST /charges/': dropped, 'GET /orders/': listOf({ ...ORDER, status: 2 }) });
  const store = await signedIn();
  await expect(store.dispatch(createCharge('MQ1', ''))).resolves.toBe(false);
  await server.settled();
  expect(sent()).toEqual(['POST /charges/', 'GET /orders/']);
  expect(store.getState().order.getIn(['entities', 'orders', 'MQ1', 'status'])).toBe(2);
  expect(pay).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
  expect(events).toEqual([]);
});

test.each<[string, CannedReply]>([
  [
    'an error status',
    { status: 500, body: { code: '500', message: '', data: { ch_data: CHARGE } } },
  ],
  ['a reply without data', { body: { code: '1', message: '' } }],
])(
  "an accepted order whose charge meets %s opens its detail in the form's place, to be paid from there",
  async (_case, reply) => {
    serve({ 'POST /orders/': ok(ORDER), 'POST /charges/': reply, 'GET /orders/': listOf(ORDER) });
    const store = await signedIn();
    // createOrder may resolve before the failed charge leads to the detail. This promise settles
    // at the first call of open, so the test need not guess the moment; the replacement also keeps
    // the navigation from happening.
    const opened = new Promise((resolve) => open.mockImplementation((...args) => resolve(args)));

    // The order exists although the charge failed, so the result is still "booked"; sending the
    // form again would make a second order.
    await expect(store.dispatch(createOrder(FIELDS))).resolves.toBe('booked');
    await expect(opened).resolves.toEqual(['order_detail', { orderNo: 'MQ1', type: 'replace' }]);
    expect(pay).not.toHaveBeenCalled();
    await server.settled();
  },
);

describe('createCharge', () => {
  // The third row has a code other than "0" and still pays: with a good status, the presence of
  // ch_data decides.
  test.each<[string, string, CannedReply]>([
    ['a first payment sends its channel', 'alipay', ok({ ch_data: CHARGE })],
    ['paying again sends the empty channel', '', ok({ ch_data: CHARGE })],
    [
      'the charge is read without looking at the code',
      'wx',
      { body: { code: '7', message: '', data: { ch_data: CHARGE } } },
    ],
  ])('%s', async (_case, channel, reply) => {
    serve({ 'POST /charges/': reply });
    const store = await signedIn();
    // The promise is left alone because the mocked component does not report back; the request and
    // the call to it can be checked without that.
    void store.dispatch(createCharge('MQ1', channel));
    await server.settled();

    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/charges/' });
    // Compares the raw text, so an empty channel has to be sent as "channel=" and not left out.
    expect(request.body).toBe(`order=MQ1&channel=${channel}`);
    expect(pay).toHaveBeenCalledWith(CHARGE, expect.any(Function));
    expect(events).toEqual([]);
  });

  test.each<[string, CannedReply]>([
    ['data that is null', ok(null)],
    ['a refusal without a reason', { body: { code: '1', message: '', data: null } }],
    ['no data at all', { body: { code: '0', message: '' } }],
    ['a body that is text', { body: '<html>' }],
    [
      'an error status',
      { status: 500, body: { code: '500', message: '', data: { ch_data: CHARGE } } },
    ],
  ])('a reply with %s ends silently: no payment, the scene stays', async (_case, reply) => {
    serve({ 'POST /charges/': reply });
    const store = await signedIn();

    await expect(store.dispatch(createCharge('MQ1', 'wx'))).resolves.toBe(false);
    jest.runAllTimers();
    await server.settled();
    // With no reason given, the charge is the only request. A refusal that has a message, or a
    // lost reply, asks for the list as well.
    expect(server.requests).toHaveLength(1);
    expect(pay).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  test.each([
    ['an order closed unpaid', '订单已超时取消，请重新预订', 6, '已取消'],
    ['an order paid already', '订单已支付，请勿重复支付', 2, '待确认'],
  ])(
    'a refused charge of %s says why and brings the list, so the order shows its status',
    async (_case, reason, status, statusText) => {
      const now = { ...ORDER, status, status_text: statusText };
      serve({
        'POST /charges/': { body: { code: '1', message: reason, data: null } },
        'GET /orders/': listOf(now),
      });
      const store = await signedIn();

      await expect(store.dispatch(createCharge('MQ1', ''))).resolves.toBe(false);
      await server.settled();
      expect(server.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
        'POST /charges/',
        'GET /orders/',
      ]);
      expect(events).toEqual([`toast ${reason}`]);
      expect(pay).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      // Searches the whole serialised slice. The charge reply has null data, so the new status
      // text can have come only from the list.
      expect(JSON.stringify(store.getState().order)).toContain(statusText);
    },
  );
});

test('createPayment: once the component reports back, the detail replaces the scene and the list comes again', async () => {
  const paid = { ...ORDER, status: 2, status_text: '待确认' };
  serve({ 'GET /orders/': listOf(paid) });
  const store = await signedIn();

  // Kept and not awaited yet: the callback has to be called first. Until then neither the scene
  // nor the list is touched.
  const done = store.dispatch(createPayment(CHARGE, 'MQ1'));
  expect(pay).toHaveBeenCalledWith(CHARGE, expect.any(Function));
  expect(open).not.toHaveBeenCalled();
  expect(server.requests).toHaveLength(0);

  // A cancelled payment is not told apart from a paid one.
  pay.mock.calls[0][1]({ result: 'cancel' });
  await done;
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith('order_detail', { orderNo: 'MQ1', type: 'replace' });
  await server.settled();
  expect(sent()).toEqual(['GET /orders/']);
  expect(order(store, 'MQ1')).toEqual(paid);
});

describe('applyRefund', () => {
  // The number is the status the list reports afterwards: 4 once the refund is accepted, 3 when it
  // is refused.
  test.each<[string, CannedReply, number]>([
    ['an accepted refund', ok({ ...ORDER, status: 4 }, '退款申请已提交'), 4],
    ['a refusal', { body: { code: '1', message: '该订单无法退款', data: null } }, 3],
  ])(
    '%s: the message as received, after the overlay, then the list again',
    async (_case, reply, status) => {
      serve({
        'POST /orders/MQ1/refund/': reply,
        'GET /orders/': listOf({ ...ORDER, status }),
      });
      const store = await signedIn();
      await store.dispatch(applyRefund({ order_no: 'MQ1' }));

      expect(server.requests[0]).toMatchObject({
        method: 'POST',
        path: '/orders/MQ1/refund/',
        body: '',
      });
      expect(server.requests[0].headers.authorization).toBe('Token tok-5');
      expect(events).toEqual(['start', 'stop']);
      // The action has resolved with the overlay closed and the message still on a timer; one
      // millisecond is enough to bring it out.
      jest.advanceTimersByTime(1);
      expect(events).toEqual([
        'start',
        'stop',
        `toast ${(reply.body as { message: string }).message}`,
      ]);

      await server.settled();
      expect(sent()).toEqual(['POST /orders/MQ1/refund/', 'GET /orders/']);
      // A refusal carries null data, so its 3 comes from the list reply.
      expect(store.getState().order.getIn(['entities', 'orders', 'MQ1', 'status'])).toBe(status);
    },
  );

  test.each<[string, CannedReply]>([
    ['an error status', { status: 500, body: { code: '500', message: '服务器错误', data: null } }],
    ['a cut connection', dropped],
  ])('%s closes the overlay and shows nothing', async (_case, reply) => {
    serve({ 'POST /orders/MQ1/refund/': reply, 'GET /orders/': listOf(ORDER) });
    const store = await signedIn();

    // The failure does not reject, so a caller learns nothing of it from the promise. The list is
    // not asked for either.
    await expect(store.dispatch(applyRefund({ order_no: 'MQ1' }))).resolves.toBeUndefined();
    jest.runAllTimers();
    await server.settled();
    expect(sent()).toEqual(['POST /orders/MQ1/refund/']);
    expect(events).toEqual(['start', 'stop']);
  });
});
