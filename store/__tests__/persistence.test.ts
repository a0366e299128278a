/*
 * Checks what the app store writes to storage and brings back after a restart. A typical test
 * records an item with one store, alters it or the protected storage, then starts a second store
 * and compares its state. The slices lie together in one item, each as encoded text, while the
 * token is kept apart in the protected storage. Both storages are shared between the tests and
 * cleared before each one, and fake timers drive the write throttle, so the write tests advance
 * the clock themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { is, List, Map, OrderedSet } from 'immutable';
import { AppState } from 'react-native';
import type { Action } from 'redux';

import {
  initialUserState,
  loginAction,
  logoutAction,
  setDefaultAvatarAction,
} from '../../account/userSlice';
import { selectOwnOrder } from '../../order/selectors';
import { createOrderAction, fetchOrderListAction, initialOrderState } from '../../order/orderSlice';
import { initialTripState } from '../../trip/tripSlice';
import { decode, encode } from '../immutableCodec';
import { checkSupportAction, initialPlatformState } from '../platform';
import { restoreDone, restoredApp, restoredStore, startStore } from '../../app/testing/store';
import { toggleMenu } from '../ui';

const ITEM = 'persist:marovista';
const TOKEN_KEY = 'marovista.api-token';
/**
 * The mock's own map, read and changed directly so that a test can place or lose a token without
 * going through the app.
 */
const secureValues = (SecureStore as unknown as { __values: globalThis.Map<string, string> })
  .__values;
const setItem = AsyncStorage.setItem as jest.Mock;

// The write throttle runs on the test's clock.
jest.useFakeTimers();
/**
 * Has to equal the store's own throttle: the write tests expect nothing at 199 ms and one write at
 * 200.
 */
const THROTTLE_MS = 200;

const signIn = loginAction({
  code: '0',
  message: '',
  data: { user: { nickname: '小林', avatar: '' }, token: 'tok-123' },
});

/**
 * The item is JSON whose slice values are themselves JSON text, so reading a slice takes a second
 * parse and then decode. A missing item throws, so a test cannot mistake it for an empty one.
 */
async function storedItem(): Promise<Record<string, unknown>> {
  const raw = await AsyncStorage.getItem(ITEM);
  if (raw == null) throw new Error('nothing stored');
  return JSON.parse(raw);
}

const storedSlice = async (name: string) =>
  decode(JSON.parse((await storedItem())[name] as string));

/** The item a real store writes after these actions. */
async function recordedItem(...actions: Action[]) {
  // The order matters: flush writes what is pending, pause keeps this store from writing again
  // later, and only then is the item read and the storage cleared. The protected storage is not
  // cleared, so a token saved by the actions stays there until the test removes it.
  const { store, persistor } = await restoredApp();
  actions.forEach((action) => store.dispatch(action));
  await persistor.flush();
  persistor.pause();
  const item = await storedItem();
  await AsyncStorage.clear();
  return item;
}

const writeItem = (item: Record<string, unknown>) =>
  AsyncStorage.setItem(ITEM, JSON.stringify(item));

/**
 * Errors are turned into text with their message, so stored content quoted in an error is found
 * too.
 */
const warnings = (spy: jest.SpyInstance) => spy.mock.calls.flat().map(String).join('\n');

beforeEach(async () => {
  await AsyncStorage.clear();
  secureValues.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('a restart', () => {
  test('brings back the persisted slices, the token from the protected storage, and ui afresh', async () => {
    const first = await restoredApp();
    first.store.dispatch(signIn);
    first.store.dispatch(setDefaultAvatarAction('avatar_fox'));
    // Moves the menu off home, so that finding home after the restart shows ui was not restored.
    first.store.dispatch(toggleMenu({ type: 'NAVIGATE', key: 'order_list' }));
    first.store.dispatch(checkSupportAction({ weixin: true, weibo: false }));
    await first.persistor.flush();
    first.persistor.pause();

    const item = await storedItem();
    expect(Object.keys(item).sort()).toEqual(['_persist', 'order', 'platform', 'trip', 'user']);
    expect(secureValues.get(TOKEN_KEY)).toBe('tok-123');
    // Covers all keys, not only the item, so the token is looked for in the whole of the ordinary
    // storage.
    const everything = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(everything)).not.toContain('tok-123');

    const store = await restoredStore();
    const state = store.getState();
    expect(state.ui.get('activeMenu')).toBe('home');
    expect(state.user.get('is_authenticated')).toBe(true);
    expect(state.user.get('token')).toBe('tok-123');
    expect(is(state.user.get('user'), Map({ nickname: '小林', avatar: '' }))).toBe(true);
    expect(state.user.get('defaultAvatar')).toBe('avatar_fox');
    expect(is(state.platform.get('support'), Map({ weixin: true, weibo: false }))).toBe(true);
  });

  test('keeps the kinds and order inside slices that are only restored', async () => {
    // Trip and order have no handlers yet, so their state is written in the stored form.
    const trip = initialTripState.setIn(['city', 'items'], List([{ id: 3 }, { id: 1 }]));
    // 30, 10, 20 is neither ascending nor descending, so any sorting on the way would show.
    const order = initialOrderState.setIn(['orderList', 'items'], OrderedSet([30, 10, 20]));
    const item = await recordedItem();
    await writeItem({
      ...item,
      trip: JSON.stringify(encode(trip)),
      order: JSON.stringify(encode(order)),
    });

    const store = await restoredStore();
    const items = store.getState().order.getIn(['orderList', 'items']);
    expect(OrderedSet.isOrderedSet(items)).toBe(true);
    expect([...(items as OrderedSet<number>)]).toEqual([30, 10, 20]);
    expect(store.getState().trip.getIn(['city', 'items'])).toStrictEqual(
      List([{ id: 3 }, { id: 1 }]),
    );
  });

  test('keeps the rows of a list stored while it was fetching, and not its mark', async () => {
    // The request behind a stored mark ended with the old process, so a restored true would claim
    // a fetch that is not running.
    const trip = initialTripState
      .setIn(['redeemCodeList', 'items'], List([{ id: 7 }]))
      .setIn(['redeemCodeList', 'isFetching'], true)
      .setIn(['collectionList', 'isFetching'], true);
    const order = initialOrderState
      .setIn(['orderList', 'items'], OrderedSet(['MQ1']))
      .setIn(['orderList', 'isFetching'], true);
    const item = await recordedItem();
    await writeItem({
      ...item,
      trip: JSON.stringify(encode(trip)),
      order: JSON.stringify(encode(order)),
    });

    const state = (await restoredStore()).getState();
    expect([
      state.trip.getIn(['redeemCodeList', 'isFetching']),
      state.trip.getIn(['collectionList', 'isFetching']),
      state.order.getIn(['orderList', 'isFetching']),
    ]).toEqual([false, false, false]);
    expect(state.trip.getIn(['redeemCodeList', 'items'])).toStrictEqual(List([{ id: 7 }]));
    expect([...(state.order.getIn(['orderList', 'items']) as OrderedSet<string>)]).toEqual(['MQ1']);
  });

  test('fills keys an older version did not store from the initial value', async () => {
    // The stored Map has no support key, so the value found after the restore can only be the
    // initial one.
    await writeItem({ platform: JSON.stringify(encode(Map({ legacy: 1 }))) });

    const store = await restoredStore();
    expect(is(store.getState().platform.get('support'), initialPlatformState.get('support'))).toBe(
      true,
    );
  });
});

test('the state is usable at once, before the restore is done', async () => {
  await writeItem(await recordedItem(signIn, checkSupportAction({ weixin: true })));
  secureValues.set(TOKEN_KEY, 'tok-123');

  // No await stands between the start and the reads of the state, so the stored values cannot have
  // arrived yet; bootstrapped being false confirms it.
  const { store, persistor } = startStore();
  expect(persistor.getState().bootstrapped).toBe(false);
  const state = store.getState();
  expect(is(state.user, initialUserState)).toBe(true);
  expect(is(state.platform, initialPlatformState)).toBe(true);
  expect(is(state.trip, initialTripState)).toBe(true);
  expect(state.ui.get('activeMenu')).toBe('home');

  // The stored values do take over once read.
  await restoreDone(persistor);
  expect(store.getState().user.get('is_authenticated')).toBe(true);
});

describe('unreadable storage', () => {
  // Not valid JSON by itself, and easy to search for: the warnings may name the slice but must not
  // repeat what was stored.
  const GARBAGE = 'GARBAGE-7f3{{';

  test.each([
    ['text that is not JSON', GARBAGE],
    ['JSON that is no tagged structure', JSON.stringify({ note: GARBAGE })],
    ['a structure that is not a Map', JSON.stringify(encode(List([GARBAGE])))],
    ['a value that is not text', { note: GARBAGE }],
  ])('a trip slice holding %s costs only that slice', async (_name, trip) => {
    const item = await recordedItem(checkSupportAction({ weixin: true, weibo: true }));
    await writeItem({ ...item, trip });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    const { store, persistor } = await restoredApp();
    expect(is(store.getState().trip, initialTripState)).toBe(true);
    expect(is(store.getState().platform.get('support'), Map({ weixin: true, weibo: true }))).toBe(
      true,
    );
    expect(warnings(warn)).toContain('"trip"');
    expect(warnings(warn)).not.toContain('GARBAGE');

    // The app goes on, and its next write replaces the garbage.
    store.dispatch(checkSupportAction({ weibo: false }));
    // Only platform changed, yet the write must cover trip as well, or the garbage would be read
    // again at the next start.
    await persistor.flush();
    expect(is(await storedSlice('trip'), initialTripState)).toBe(true);
  });

  test.each<[string, () => Promise<unknown> | void]>([
    ['is not JSON', () => AsyncStorage.setItem(ITEM, GARBAGE)],
    ['is a JSON list', () => AsyncStorage.setItem(ITEM, JSON.stringify([GARBAGE]))],
    ['is JSON null', () => AsyncStorage.setItem(ITEM, 'null')],
    [
      'cannot be read',
      () => void (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error(GARBAGE)),
    ],
  ])('a whole item that %s leaves every slice at its start value', async (_name, prepare) => {
    // Must run before the store starts, since that is when the item is read. The rejected read is
    // set up for one call only, so storedSlice can read the item at the end.
    await prepare();
    // The token alone must not sign anyone in when the user slice is lost.
    secureValues.set(TOKEN_KEY, 'tok-123');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    const { store, persistor } = await restoredApp();
    expect(is(store.getState().user, initialUserState)).toBe(true);
    expect(is(store.getState().platform, initialPlatformState)).toBe(true);
    expect(warn).toHaveBeenCalled();
    expect(warnings(warn)).not.toContain('GARBAGE');

    store.dispatch(checkSupportAction({ weixin: true }));
    await persistor.flush();
    expect(is(await storedSlice('platform'), store.getState().platform)).toBe(true);
  });
});

describe('the token', () => {
  test('a stored sign-in without its token restores signed out, keeping the avatar', async () => {
    await writeItem(await recordedItem(signIn, setDefaultAvatarAction('avatar_fox')));
    const stored = (await storedSlice('user')) as Map<string, unknown>;
    // Makes sure the item really says signed in; otherwise the signed-out result below would prove
    // nothing.
    expect(stored.get('is_authenticated')).toBe(true);
    secureValues.clear();

    const store = await restoredStore();
    const user = store.getState().user;
    expect(user.get('is_authenticated')).toBe(false);
    expect(user.get('token')).toBeNull();
    expect(is(user.get('user'), Map())).toBe(true);
    expect(user.get('defaultAvatar')).toBe('avatar_fox');
  });

  test("a stored sign-in without its token leaves none of that user's orders to the next user", async () => {
    // One order arrives through the list and one through creation, so both ways into the slice are
    // covered.
    const order = { no: 'MQ1', status: 3, consumer_name: '林小雨' };
    await writeItem(
      await recordedItem(
        signIn,
        fetchOrderListAction({ code: '0', data: { results: [order] } }),
        createOrderAction({ code: '0', data: { ...order, no: 'MQ2' } }),
      ),
    );
    secureValues.clear();

    const store = await restoredStore();
    store.dispatch(loginAction({ code: '0', data: { user: {}, token: 'tok-next' } }));
    expect(selectOwnOrder(store.getState(), 'MQ1')).toBeUndefined();
    expect(selectOwnOrder(store.getState(), 'MQ2')).toBeUndefined();
    // The records stay, as at 退出.
    expect(store.getState().order.getIn(['entities', 'orders', 'MQ1'])).toBeDefined();
  });

  test('sign-out removes it from the protected storage', async () => {
    const { store, persistor } = await restoredApp();
    const set = jest.mocked(SecureStore.setItemAsync);
    const remove = jest.mocked(SecureStore.deleteItemAsync);
    store.dispatch(signIn);
    // dispatch returns before the storage call settles, so the test awaits the promise which the
    // mocked call returned.
    await set.mock.results[0].value;
    expect(secureValues.get(TOKEN_KEY)).toBe('tok-123');

    store.dispatch(logoutAction());
    await remove.mock.results[0].value;
    expect(secureValues.has(TOKEN_KEY)).toBe(false);

    await persistor.flush();
    persistor.pause();
    const next = await restoredStore();
    expect(next.getState().user.get('is_authenticated')).toBe(false);
  });
});

describe('writes', () => {
  // Neighbouring numbers differ in weixin, so each dispatch in a loop is a real change. The last,
  // 99, gives weixin false and weibo true, while 98 gives the opposite, so a write one action
  // behind would be noticed.
  const flip = (i: number) => checkSupportAction({ weixin: i % 2 === 0, weibo: i % 3 === 0 });

  async function quietStore() {
    const app = await restoredApp();
    // Write out what the restore queued and let the throttle run dry.
    await app.persistor.flush();
    jest.advanceTimersByTime(THROTTLE_MS);
    // With no timer left, the next change starts a new throttle period at its own time, and the
    // tests can count from there. The writes of the restore are then dropped from the count.
    expect(jest.getTimerCount()).toBe(0);
    setItem.mockClear();
    return app;
  }

  test('a burst of 100 actions is written once, with its last state, when the throttle ticks', async () => {
    const { store } = await quietStore();
    for (let i = 0; i < 100; i += 1) {
      store.dispatch(flip(i));
      store.dispatch(toggleMenu({ type: 'NAVIGATE', key: i % 2 ? 'home' : 'order_list' }));
    }
    // The clock stood still during the loop, so all 200 dispatches fall into one period, which
    // ends 200 ms after the first.
    jest.advanceTimersByTime(THROTTLE_MS - 1);
    expect(setItem).toHaveBeenCalledTimes(0);

    jest.advanceTimersByTime(1);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(is(await storedSlice('platform'), store.getState().platform)).toBe(true);
    expect(store.getState().platform.getIn(['support', 'weibo'])).toBe(true);

    // The throttle then stops, and nothing more is written.
    jest.advanceTimersByTime(THROTTLE_MS);
    expect(jest.getTimerCount()).toBe(0);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  test('100 actions 10 ms apart are written once per throttle tick, the last with the last state', async () => {
    const { store } = await quietStore();
    // Action i runs at i × 10 ms, so the last one, at 990 ms, is still caught by the tick at 1000.
    // The extra 400 ms after the loop then show that an idle throttle stops without a sixth write.
    for (let i = 0; i < 100; i += 1) {
      store.dispatch(flip(i));
      jest.advanceTimersByTime(10);
    }
    // The actions span 1000 ms: ticks at 200, 400, 600, 800 and 1000 ms each find a change.
    jest.advanceTimersByTime(2 * THROTTLE_MS);
    expect(setItem).toHaveBeenCalledTimes(5);
    expect(jest.getTimerCount()).toBe(0);
    expect(is(await storedSlice('platform'), store.getState().platform)).toBe(true);
  });

  test('going to the background writes what is pending at once', async () => {
    const { store } = await quietStore();
    // Stores of earlier tests may have registered listeners too; the latest call belongs to the
    // store just made.
    const [, listener] = (AppState.addEventListener as jest.Mock).mock.calls.at(-1);
    store.dispatch(checkSupportAction({ weixin: true }));

    // The clock is not advanced, so this write cannot come from the throttle.
    listener('background');
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(is(await storedSlice('platform'), store.getState().platform)).toBe(true);
  });
});

describe('the default avatar', () => {
  test('is stored as its name', async () => {
    const item = await recordedItem(setDefaultAvatarAction('avatar_fox'));
    const user = decode(JSON.parse(item.user as string)) as Map<string, unknown>;
    expect(user.get('defaultAvatar')).toBe('avatar_fox');
  });

  test.each([
    ['a name this version knows', 'avatar_fox', 'avatar_fox'],
    ['an old bundler asset number', 17, 'avatar_owl'],
    ['an unknown name', 'avatar_yeti', 'avatar_owl'],
  ])('stored as %s (%p), picking the owl leaves %p', async (_name, stored, expected) => {
    // Whatever was stored is restored unchanged, even 17 or an unknown name. Picking the owl then
    // replaces only those two: a known name stays, so avatar_fox is still there afterwards.
    const item = await recordedItem();
    await writeItem({
      ...item,
      user: JSON.stringify(encode(initialUserState.set('defaultAvatar', stored))),
    });

    const store = await restoredStore();
    expect(store.getState().user.get('defaultAvatar')).toBe(stored);
    store.dispatch(setDefaultAvatarAction('avatar_owl'));
    expect(store.getState().user.get('defaultAvatar')).toBe(expected);
  });
});
