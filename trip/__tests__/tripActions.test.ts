/*
 * Checks the trip thunks from request to stored state: each test sets the server's replies,
 * dispatches a thunk on a restored store, then compares the recorded requests with the resulting
 * trip slice. Toast is mocked, so messages are read from its calls. Some thunks start a follow-up
 * request without waiting for it, and those tests call server.settled before they look at the
 * outcome. Gates, promises opened by the test, hold replies back where overlapping requests
 * matter.
 */
import { is } from 'immutable';

import { loginAction } from '../../account/userSlice';
import {
  dropped,
  ok,
  setUpRecordingServer,
  type CannedReply,
} from '../../api/testing/recordingServer';
import { Toast } from '../../ui/feedback/Toast';
import type { AppStore, AppThunk } from '../../store/types';
import { restoredStore } from '../../app/testing/store';
import {
  fetchCityList,
  fetchCollection,
  fetchColumnList,
  fetchRedeemCodeList,
  fetchTripCollectStatus,
  fetchTripDetail,
  fetchTripList,
  fetchTripStock,
  redeem,
  toggleCollect,
} from '../tripActions';
import type { ListCondition } from '../tripSlice';

// Jest lifts this call above the imports, so the actions receive the mocked Toast as well.
jest.mock('../../ui/feedback/Toast', () => ({ Toast: { show: jest.fn() } }));

type Routes = Record<string, CannedReply | (() => CannedReply | Promise<CannedReply>)>;

// Answers by "METHOD /path"; anything unexpected gets a 404, which fails the action under test.
const serve = (routes: Routes) =>
  server.answer(({ method, path }) => {
    // Method and path must both match, so a POST to a route given only for GET ends in the 404.
    const route = routes[`${method} ${path}`];
    if (route === undefined) return { status: 404, body: { code: '404', message: '', data: null } };
    // A function is run anew for each request, which lets a route count its calls or wait on a
    // gate.
    return typeof route === 'function' ? route() : route;
  });

/**
 * Stands below serve, which is fine because serve reads it only when a test calls it. Until then
 * requests are answered with a successful null.
 */
const server = setUpRecordingServer(() => ok(null));

/**
 * For thunks expected to succeed: a rejection passes through and fails the test.
 */
const run = async (thunk: AppThunk<Promise<unknown>>) => {
  const store = await restoredStore();
  await store.dispatch(thunk);
  return store;
};

const trip = (store: AppStore) => store.getState().trip;
/**
 * Turns Immutable collections into plain objects and arrays, nested ones too, so toEqual compares
 * contents.
 */
const plain = (value: unknown) => (value as { toJS(): unknown }).toJS();

/**
 * Fails on a missing request as well as on a surplus one before handing back the single entry.
 */
const onlyRequest = () => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
};

describe('fetchTripList', () => {
  const results = [
    { id: 7, name: 'seven' },
    { id: 8, name: 'eight' },
  ];

  // Each row gives the condition, the query sent and the key of the list. A null or absent city is
  // left out of the query but keeps its place in the key, as "columns=3&city=". Offset and limit
  // travel in the query and never reach the key, so pages of one list share it.
  test.each<[string, ListCondition, Record<string, string>, string]>([
    [
      'a first page',
      { columns: 3, city: 1, offset: '0' },
      { columns: '3', city: '1', offset: '0' },
      'columns=3&city=1',
    ],
    ['a null city', { columns: 3, city: null }, { columns: '3' }, 'columns=3&city='],
    ['an absent city', { columns: 3, city: undefined }, { columns: '3' }, 'columns=3&city='],
    [
      'the parameters of a next-page link',
      { columns: '3', city: '1', offset: '20', limit: '20' },
      { columns: '3', city: '1', offset: '20', limit: '20' },
      'columns=3&city=1',
    ],
  ])(
    '%s: GET /v2/trips with the query, then the page is filed',
    async (_case, condition, query, key) => {
      serve({ 'GET /v2/trips': ok({ results, next: 'next-link' }) });
      const store = await run(fetchTripList(condition));

      const request = onlyRequest();
      expect(request.method).toBe('GET');
      expect(request.path).toBe('/v2/trips');
      expect(request.query).toEqual(query);
      // Looks at the raw query string too, so an empty or "null" city parameter cannot slip
      // through.
      if (!('city' in query)) expect(request.search).not.toContain('city');
      // The list holds ids and the link for the next page; the records themselves are filed apart
      // under entities, with the id as a text key.
      expect(plain(trip(store).getIn(['tripList', key]))).toEqual({
        items: [7, 8],
        next: 'next-link',
        isFetching: false,
      });
      expect(plain(trip(store).getIn(['entities', 'trips', '8']))).toEqual(results[1]);
    },
  );

  // Both dispatches happen while the gate is shut, so the second meets a request that has no reply
  // yet.
  test('a request that is in flight is joined, not sent again; later it can be sent anew', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    serve({
      'GET /v2/trips': async () => {
        await gate;
        return ok({ results: [{ id: 1 }], next: null });
      },
    });
    const store = await restoredStore();
    const condition = { columns: 3, city: 1, offset: '0' };

    const first = store.dispatch(fetchTripList(condition));
    // A copy of the condition, so joining must depend on its contents and not on the object.
    const second = store.dispatch(fetchTripList({ ...condition }));
    await server.received(1);
    release();
    // Each request is recorded before it is answered, so a second one would be counted by now.
    await Promise.all([first, second]);
    expect(server.requests).toHaveLength(1);
    // The single id also shows that the joined call did not add the page a second time.
    expect(plain(trip(store).getIn(['tripList', 'columns=3&city=1', 'items']))).toEqual([1]);

    // The same condition after completion must send again; a mark left behind by the finished
    // request would keep the count at 1.
    await store.dispatch(fetchTripList(condition));
    expect(server.requests).toHaveLength(2);
  });

  // The two stores use equal conditions, so marks shared between stores would hold back the second
  // request.
  test('each store keeps its own pages in flight: a second store sends its own request', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let arrived = () => {};
    const bothArrived = new Promise<void>((resolve) => (arrived = resolve));
    let count = 0;
    serve({
      'GET /v2/trips': async () => {
        // Signals once both requests are at the server, while neither has been answered.
        if (++count === 2) arrived();
        await gate;
        return ok({ results: [{ id: 1 }], next: null });
      },
    });
    const stores = [await restoredStore(), await restoredStore()];
    const condition = { columns: 3, city: 1, offset: '0' };

    const fetched = stores.map((store) => store.dispatch(fetchTripList(condition)));
    // If the second store joined the first one's request, this wait would never end and the test
    // would time out.
    await bothArrived;
    release();
    await Promise.all(fetched);
    expect(server.requests).toHaveLength(2);
    for (const store of stores) {
      expect(plain(trip(store).getIn(['tripList', 'columns=3&city=1', 'items']))).toEqual([1]);
    }
  });

  // Both conditions have the key "columns=3&city=1" and differ only in offset, so the in-flight
  // check has to look at more than the key.
  test('another page of the same list is not held back by one in flight', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    serve({
      'GET /v2/trips': async () => {
        await gate;
        return ok({ results: [], next: null });
      },
    });
    const store = await restoredStore();

    const first = store.dispatch(fetchTripList({ columns: 3, city: 1, offset: '0' }));
    const second = store.dispatch(fetchTripList({ columns: 3, city: 1, offset: '20' }));
    // Both must arrive before the gate opens, which shows that neither waits for the other.
    await server.received(2);
    release();
    await Promise.all([first, second]);
    // Sorted because either request may be recorded first.
    expect(server.requests.map((request) => request.query.offset).sort()).toEqual(['0', '20']);
  });
});

// The recommends stay inside the stored record as they came.
test('fetchTripDetail: GET /v2/trips/5/, then the record with its recommends', async () => {
  const data = { id: 5, name: 'five', recommends: [{ id: 6 }] };
  serve({ 'GET /v2/trips/5/': ok(data) });
  const store = await run(fetchTripDetail(5));

  expect(onlyRequest()).toMatchObject({ method: 'GET', path: '/v2/trips/5/', search: '' });
  expect(plain(trip(store).getIn(['entities', 'trips', '5']))).toEqual(data);
});

describe('fetchCollection', () => {
  test('GET /v2/collections/, then both groups', async () => {
    serve({ 'GET /v2/collections/': ok([{ items: [{ id: 1 }] }, { items: [] }]) });
    const store = await run(fetchCollection());

    expect(onlyRequest()).toMatchObject({ method: 'GET', path: '/v2/collections/' });
    // The two groups are kept under the positions 0 and 1, beside the fetching mark.
    expect(plain(trip(store).get('collectionList'))).toEqual({
      isFetching: false,
      0: { items: [{ id: 1 }] },
      1: { items: [] },
    });
  });

  // Unlike the fetches in the last group of tests, this one swallows its failure: the promise
  // resolves with undefined and no toast appears.
  test('a failure is caught and ends the fetching mark', async () => {
    server.answer(() => ({ status: 500, body: { code: '500', message: '', data: null } }));
    const store = await restoredStore();

    await expect(store.dispatch(fetchCollection())).resolves.toBeUndefined();
    expect(trip(store).getIn(['collectionList', 'isFetching'])).toBe(false);
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

// City 2 comes first in the reply and is selected, although 1 is the lower id: the server's order
// decides and is kept in items.
test('fetchCityList: GET /v2/cities/, then the cities with the first selected', async () => {
  serve({
    'GET /v2/cities/': ok([
      { id: 2, name: '杭州' },
      { id: 1, name: '上海' },
    ]),
  });
  const store = await run(fetchCityList());

  expect(onlyRequest()).toMatchObject({ method: 'GET', path: '/v2/cities/' });
  expect(plain(trip(store).get('city'))).toEqual({ items: [2, 1], selectedCityId: 2 });
  expect(plain(trip(store).getIn(['entities', 'cities', '1']))).toEqual({ id: 1, name: '上海' });
});

// Null, absent and 0 cities all count as no city: no query is sent and the list is filed under
// "default". City 2 goes to "city=2". The items here are whole records, where a trip list keeps
// ids.
describe('fetchColumnList', () => {
  test.each<[string, { city?: unknown } | undefined, Record<string, string>, string]>([
    ['no options', undefined, {}, 'default'],
    ['no city', {}, {}, 'default'],
    ['a null city', { city: null }, {}, 'default'],
    ['city 0', { city: 0 }, {}, 'default'],
    ['city 2', { city: 2 }, { city: '2' }, 'city=2'],
  ])('%s', async (_case, options, query, key) => {
    serve({ 'GET /v2/columns/': ok([{ id: 4, name: '手作' }]) });
    const store = await run(fetchColumnList(options));

    const request = onlyRequest();
    expect(request).toMatchObject({ method: 'GET', path: '/v2/columns/' });
    expect(request.query).toEqual(query);
    expect(plain(trip(store).get('columns'))).toEqual({
      [key]: { items: [{ id: 4, name: '手作' }] },
    });
  });
});

// The trip has not been fetched before, so the status must be stored even where no record exists
// yet.
test('fetchTripCollectStatus: GET /v2/trips/5/collect/, then is_collected', async () => {
  serve({ 'GET /v2/trips/5/collect/': ok({ is_collected: true }) });
  const store = await run(fetchTripCollectStatus(5));

  expect(onlyRequest()).toMatchObject({ method: 'GET', path: '/v2/trips/5/collect/' });
  expect(trip(store).getIn(['entities', 'trips', '5', 'is_collected'])).toBe(true);
});

describe('toggleCollect', () => {
  // The method follows the state passed in, true giving DELETE and false giving POST; the state
  // stored afterwards is the one the server replies with.
  test.each([
    ['a collected trip is removed', true, 'DELETE', false, '已取消收藏'],
    ['an uncollected trip is added', false, 'POST', true, '收藏成功'],
  ])('%s', async (_case, wasCollected, method, isCollected, message) => {
    // The toast text comes from the reply's message, so the canned reply has to carry it.
    serve({
      [`${method} /v2/trips/5/collect/`]: ok({ is_collected: isCollected }, message),
      'GET /v2/collections/': ok([{ items: [{ id: 5 }] }, { items: [] }]),
    });
    const store = await restoredStore();
    await expect(store.dispatch(toggleCollect(5, wasCollected))).resolves.toBe(true);

    expect(server.requests[0]).toMatchObject({ method, path: '/v2/trips/5/collect/', body: '' });
    // One toast for the change itself; the collection request that follows adds none before this
    // point.
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(message);
    expect(trip(store).getIn(['entities', 'trips', '5', 'is_collected'])).toBe(isCollected);

    // The collections follow without being waited for.
    await server.settled();
    // The order matters: a list fetched before the change was answered could still hold the old
    // state.
    expect(server.requests.map(({ method: m, path }) => `${m} ${path}`)).toEqual([
      `${method} /v2/trips/5/collect/`,
      'GET /v2/collections/',
    ]);
    expect(plain(trip(store).getIn(['collectionList', '0']))).toEqual({ items: [{ id: 5 }] });
  });

  // The screen puts its bookmark back when the change was not taken.
  test.each<[string, CannedReply, string | undefined]>([
    [
      'an error status shows the message it carries',
      { status: 401, body: { code: '401', message: '请先登录', data: { is_collected: true } } },
      '请先登录',
    ],
    [
      'an error status without a message says it failed',
      { status: 500, body: 'Internal Server Error' },
      '收藏失败，请稍后再试',
    ],
    ['a cut connection says it failed', dropped, '收藏失败，请稍后再试'],
    // The ended sign-in has its own word.
    ['a 401 without a message shows nothing', { status: 401, body: {} }, undefined],
  ])('a failed request resolves false: %s', async (_case, reply, message) => {
    server.answer(() => reply);
    const store = await restoredStore();
    // Kept as a reference, to be compared by identity after the failure.
    const before = trip(store);

    // The failure is reported through the value false, not a rejection, so a caller needs no
    // catch.
    await expect(store.dispatch(toggleCollect(5, false))).resolves.toBe(false);
    // One request means that a failed change does not go on to reload the collections.
    expect(server.requests).toHaveLength(1);
    // The same object, so no reply data reached the slice, not even the is_collected carried by
    // the 401.
    expect(trip(store)).toBe(before);
    // Where no message is expected, the pattern rules out a toast with any visible text but would
    // let an empty one pass.
    if (message) expect(Toast.show).toHaveBeenCalledWith(message);
    else expect(Toast.show).not.toHaveBeenCalledWith(expect.stringMatching(/./));
  });

  // The HTTP status is a success and only the code in the body says no, so the result cannot be
  // judged by status alone.
  test('a refusal with a success status resolves false and still shows its message', async () => {
    serve({
      'POST /v2/trips/5/collect/': { body: { code: '1', message: '操作过于频繁' } },
      'GET /v2/collections/': ok([{ items: [] }, { items: [] }]),
    });
    const store = await restoredStore();

    await expect(store.dispatch(toggleCollect(5, false))).resolves.toBe(false);
    expect(Toast.show).toHaveBeenCalledWith('操作过于频繁');
    // The refused change must not create a record for trip 5.
    expect(trip(store).getIn(['entities', 'trips', '5'])).toBeUndefined();
    // Lets requests still under way finish inside this test, before the next one sets its own
    // replies.
    await server.settled();
  });
});

// The month is passed as text, year then month, and goes into the path unchanged.
test('fetchTripStock: GET /v2/trip-stock-check/5/202701/, then the month', async () => {
  const days = { 3: [{ type: 1, name: '上午' }] };
  serve({ 'GET /v2/trip-stock-check/5/202701/': ok(days) });
  const store = await run(fetchTripStock(5, '202701'));

  expect(onlyRequest()).toMatchObject({ method: 'GET', path: '/v2/trip-stock-check/5/202701/' });
  // Filed by trip and then by month, so another month of the same trip has its own place.
  expect(plain(trip(store).get('tripStock'))).toEqual({ '5': { '202701': days } });
});

// The codes are stored as whole records, and the fetching mark is down again at the end.
test('fetchRedeemCodeList: GET /v2/redeem-codes/, then the codes', async () => {
  const codes = [{ id: 1, trip: { name: 'one' } }];
  serve({ 'GET /v2/redeem-codes/': ok(codes) });
  const store = await run(fetchRedeemCodeList());

  expect(onlyRequest()).toMatchObject({ method: 'GET', path: '/v2/redeem-codes/' });
  expect(plain(trip(store).get('redeemCodeList'))).toEqual({ items: codes, isFetching: false });
});

describe('redeem', () => {
  const codes = [{ id: 4, trip: { name: 'four' } }];

  // Both replies have a success status; they differ in the code of the body, and either message is
  // shown.
  test.each<[string, CannedReply, string]>([
    ['a code the server takes', ok(null, '兑换成功'), '兑换成功'],
    ['a code it refuses', { body: { code: '1', message: '兑换码无效', data: null } }, '兑换码无效'],
  ])(
    '%s: POST with the encoded code, a toast of the message, then the list',
    async (_case, reply, message) => {
      // Holds characters that form encoding must escape: a bare & or = would split the code into
      // further fields, and the space, slash and Chinese character must survive as well.
      const code = 'AB 12&x=1/码';
      serve({ 'POST /v2/redeem/': reply, 'GET /v2/redeem-codes/': ok(codes) });
      const store = await restoredStore();
      await store.dispatch(redeem(code));
      expect(Toast.show).toHaveBeenCalledWith(message);
      // The list request is not awaited by the thunk, so the requests are complete only after
      // this.
      await server.settled();

      const [post, list] = server.requests;
      // Two requests in both cases: a refused code reloads the list too.
      expect(server.requests).toHaveLength(2);
      expect(post).toMatchObject({ method: 'POST', path: '/v2/redeem/' });
      expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
      // Decoding the body must give back one field with the exact code, which proves the escaping
      // without fixing its spelling.
      expect([...new URLSearchParams(post.body)]).toEqual([['code', code]]);
      // Asked for once the reply is here, so the list holds what the server has just taken.
      expect(list).toMatchObject({ method: 'GET', path: '/v2/redeem-codes/' });
      expect(plain(trip(store).get('redeemCodeList'))).toEqual({ items: codes, isFetching: false });
    },
  );
});

// The token from the login reply goes out in the authorization header, after the word "Token" and
// a space.
test('requests carry the signed-in user token', async () => {
  serve({ 'GET /v2/cities/': ok([]) });
  const store = await restoredStore();
  store.dispatch(loginAction({ code: '0', data: { user: { nickname: '小林' }, token: 'tok-9' } }));
  await store.dispatch(fetchCityList());

  expect(onlyRequest().headers.authorization).toBe('Token tok-9');
});

// The failing replies carry usable data, so a reply folded in spite of its status would show.
describe('a failed request rejects and changes nothing but the end of a fetching mark', () => {
  // Shaped like a real month of stock, so it would be stored if the status were overlooked.
  const stockDays = { 1: [{ type: 1, name: '上午' }] };
  // The thunks are built when the table is read, but nothing is sent until a test dispatches them
  // to its own store.
  test.each<{ name: string; thunk: AppThunk<Promise<void>>; data: unknown; marked?: boolean }>([
    { name: 'fetchTripList', thunk: fetchTripList({ columns: 3 }), data: { results: [{ id: 1 }] } },
    { name: 'fetchTripDetail', thunk: fetchTripDetail(5), data: { id: 5, name: 'five' } },
    { name: 'fetchCityList', thunk: fetchCityList(), data: [{ id: 1 }] },
    { name: 'fetchColumnList', thunk: fetchColumnList({ city: 2 }), data: [{ id: 1 }] },
    {
      name: 'fetchTripCollectStatus',
      thunk: fetchTripCollectStatus(5),
      data: { is_collected: true },
    },
    { name: 'fetchTripStock', thunk: fetchTripStock(5, '202701'), data: stockDays },
    { name: 'redeem', thunk: redeem('AB12'), data: null },
    {
      name: 'fetchRedeemCodeList, whose mark ends with it',
      thunk: fetchRedeemCodeList(),
      data: [{ id: 1 }],
      marked: true,
    },
  ])('$name', async ({ thunk, data, marked }) => {
    server.answer(() => ({ status: 500, body: { code: '500', message: '服务器错误', data } }));
    const store = await restoredStore();
    // Most thunks must leave this very object in place. A marked one replaces it when setting and
    // ending its mark, so there the comparison is by value with Immutable's is.
    const before = trip(store);

    // The error passes on to the caller, which has to handle it; the screens wrap such calls in
    // failSilently.
    await expect(store.dispatch(thunk)).rejects.toThrow();
    // A single request, so nothing is retried, and a redeem that fails does not go on to fetch the
    // list.
    expect(server.requests).toHaveLength(1);
    expect(Toast.show).not.toHaveBeenCalled();
    // A mark that was set at the start is ended: the slice holds what it held before.
    if (marked) expect(is(trip(store), before)).toBe(true);
    else expect(trip(store)).toBe(before);
  });
});
