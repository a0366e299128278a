import { setImmediate as nextTurn } from 'node:timers';

import { login } from '../../account/accountActions';
import { loginAction } from '../../account/userSlice';
import { Loading } from '../../ui/feedback/Loading';
import { Toast } from '../../ui/feedback/Toast';
import { REQUEST_TIME_LIMIT_MS } from '../requestTimeLimit';
import { applyRefund, createCharge, createOrder, fetchOrderList } from '../../order/orderActions';
import { selectOrderListFetching, selectOrders } from '../../order/selectors';
import type { AppStore, AppThunk, RootState } from '../../store/types';
import { restoredStore } from '../../app/testing/store';
import { fetchCollection, fetchRedeemCodeList } from '../../trip/tripActions';
import {
  selectCollections,
  selectCollectionsFetching,
  selectRedeemCodes,
  selectRedeemCodesFetching,
} from '../../trip/selectors';
import {
  dropped,
  ok,
  setUpRecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../testing/recordingServer';

jest.mock('../../ui/feedback/Toast', () => ({ Toast: { show: jest.fn() } }));
jest.mock('../../order/payment/paymentComponent', () => ({
  paymentComponent: { createPayment: jest.fn() },
}));
jest.useFakeTimers();

// Replies that never come; each is let go, to a socket long closed, when its test ends.
let unanswered: (() => void)[] = [];
const noReply = () =>
  new Promise<CannedReply>((resolve) => unanswered.push(() => resolve(ok(null))));

/** What can go wrong with a request, as the app meets it. */
const FAULTS: [string, () => CannedReply | Promise<CannedReply>][] = [
  [
    'an error status with an envelope',
    () => ({ status: 500, body: { code: '500', message: '服务器错误', data: null } }),
  ],
  [
    'a page of HTML with status 200',
    () => ({ body: '<!doctype html><title>502</title><p>网关错误</p>' }),
  ],
  ['a connection cut before the reply', () => dropped],
  ['no reply within the time limit', noReply],
];

// Answers by "METHOD /path"; the one path under test meets the fault.
let faulty:
  { path: string; method?: string; reply: () => CannedReply | Promise<CannedReply> } | undefined;
const good: Record<string, CannedReply> = {};
const respond = (request: RecordedRequest) => {
  if (
    faulty &&
    request.path === faulty.path &&
    (faulty.method ?? request.method) === request.method
  )
    return faulty.reply();
  return good[`${request.method} ${request.path}`] ?? ok(null);
};

const server = setUpRecordingServer(respond);

let overlays = 0;
beforeEach(() => {
  faulty = undefined;
  overlays = 0;
  jest.spyOn(Loading, 'start').mockImplementation(() => void (overlays += 1));
  jest.spyOn(Loading, 'stop').mockImplementation(() => void (overlays = 0));
});
afterEach(() => {
  unanswered.forEach((release) => release());
  unanswered = [];
});

async function signedIn(): Promise<AppStore> {
  const store = await restoredStore();
  store.dispatch(loginAction({ code: '0', data: { user: { nickname: '林' }, token: 'tok-5' } }));
  return store;
}

/** Whether the work has settled after a real turn of the event loop, whatever the fake clock. */
async function settledYet(work: Promise<unknown>) {
  let settled = false;
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => nextTurn(resolve));
  return settled;
}

/**
 * Runs the work against the fault and lets it end: a silent server is given up on when the time
 * limit has passed on the app's clock. Settles with how the work ended.
 */
async function underFault(work: Promise<unknown>, path: string) {
  await server.received(1, (request) => request.path === path);
  jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
  return work.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

test('a request without a reply still waits just before 15 s, and is given up at 15 s', async () => {
  faulty = { path: '/orders/', reply: noReply };
  const store = await signedIn();
  const request = store.dispatch(fetchOrderList());
  await server.received(1);

  jest.advanceTimersByTime(14_999);
  expect(await settledYet(request)).toBe(false);
  expect(selectOrderListFetching(store.getState())).toBe(true);

  jest.advanceTimersByTime(1);
  await expect(request).rejects.toThrow();
  expect(selectOrderListFetching(store.getState())).toBe(false);
});

interface MarkedList {
  name: string;
  path: string;
  fetch: () => AppThunk<Promise<void>>;
  /** The reply that fills the list before the fault, and the one after it. */
  replies: [unknown, unknown];
  fetching: (state: RootState) => boolean;
  rows: (state: RootState) => unknown[];
  /** Whether a failure rejects (and the screen drops it) or is dropped in the action itself. */
  rejects: boolean;
}

const idsOf = (records: { get(key: string): unknown }[], key: string) =>
  records.map((record) => record.get(key));

const LISTS: MarkedList[] = [
  {
    name: 'the order list',
    path: '/orders/',
    fetch: fetchOrderList,
    replies: [{ results: [{ no: 'MQ1' }, { no: 'MQ2' }] }, { results: [{ no: 'MQ3' }] }],
    fetching: selectOrderListFetching,
    rows: (state) => idsOf(selectOrders(state), 'no'),
    rejects: true,
  },
  {
    name: 'the collections',
    path: '/v2/collections/',
    fetch: fetchCollection,
    replies: [
      [{ items: [{ id: 1 }, { id: 2 }] }, { items: [] }],
      [{ items: [{ id: 3 }] }, { items: [] }],
    ],
    fetching: selectCollectionsFetching,
    rows: (state) => idsOf(selectCollections(state), 'id'),
    rejects: false,
  },
  {
    name: 'the redeem codes',
    path: '/v2/redeem-codes/',
    fetch: fetchRedeemCodeList,
    replies: [[{ id: 1 }, { id: 2 }], [{ id: 3 }]],
    fetching: selectRedeemCodesFetching,
    rows: (state) => idsOf(selectRedeemCodes(state), 'id'),
    rejects: true,
  },
];

const listCases = LISTS.flatMap((list) =>
  FAULTS.map(([fault, reply]) => ({ ...list, fault, reply })),
);

describe.each(listCases)(
  '$name, under $fault',
  ({ path, fetch, replies: [before, after], fetching, rows, rejects, reply }) => {
    test('keeps its rows, ends its fetching mark, and the next request fills it', async () => {
      const store = await signedIn();
      good[`GET ${path}`] = ok(before);
      await store.dispatch(fetch());
      const shown = rows(store.getState());
      expect(shown).toHaveLength(2);

      server.requests.length = 0;
      faulty = { path, reply };
      const request = store.dispatch(fetch());
      expect(fetching(store.getState())).toBe(true);
      const ended = await underFault(request, path);
      expect('error' in ended).toBe(rejects);
      expect(fetching(store.getState())).toBe(false);
      expect(rows(store.getState())).toEqual(shown);
      expect(Toast.show).not.toHaveBeenCalled();

      // The fault is over: the next pull is an ordinary request.
      faulty = undefined;
      good[`GET ${path}`] = ok(after);
      await store.dispatch(fetch());
      expect(fetching(store.getState())).toBe(false);
      expect(rows(store.getState())).toHaveLength(1);
      expect(rows(store.getState())).not.toEqual(shown);
    });
  },
);

const FIELDS = {
  amount: 1,
  trip: '5',
  consumer_name: '林',
  consumer_phone: '13800138000',
  appointment_date: '2027-03-08',
  period: 1,
  channel: 'wx' as const,
};

interface Overlaid {
  name: string;
  path: string;
  /** Only requests of this method meet the fault. */
  method?: string;
  run: () => AppThunk<Promise<unknown>>;
  /** What the action yields after the fault, where the screen reads it. */
  yields?: unknown;
}

// Under each the loading overlay closes, or the busy button of "去支付" comes back.
const OVERLAID: Overlaid[] = [
  {
    name: 'a sign-in',
    path: '/login/',
    run: () => login({ phone_number: '13800138000', verify_code: '123456', callback: 'pop' }),
  },
  // Unanswered, the order list says that the server made no order of the booking.
  {
    name: 'a booking',
    path: '/orders/',
    method: 'POST',
    run: () => createOrder(FIELDS),
    yields: 'none',
  },
  { name: 'a refund', path: '/orders/MQ1/refund/', run: () => applyRefund({ order_no: 'MQ1' }) },
  { name: 'paying again', path: '/charges/', run: () => createCharge('MQ1', ''), yields: false },
];

const overlaidCases = OVERLAID.flatMap((action) =>
  FAULTS.map(([fault, reply]) => ({ ...action, fault, reply })),
);

describe.each(overlaidCases)('$name, under $fault', ({ path, method, run, yields, reply }) => {
  test('ends without a word, and closes the overlay it opened', async () => {
    const store = await signedIn();
    faulty = { path, method, reply };
    const work = store.dispatch(run());
    const ended = await underFault(work, path);
    expect(ended).toEqual({ value: yields });
    expect(overlays).toBe(0);
    // A page of HTML is a reply without a message: its toast, a millisecond later, shows nothing.
    jest.advanceTimersByTime(1);
    expect(jest.mocked(Toast.show).mock.calls.filter(([message]) => message !== '')).toEqual([]);
    await server.settled();
  });
});
