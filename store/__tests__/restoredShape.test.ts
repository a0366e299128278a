/*
 * Checks that stored state holding values of the wrong kind is mended before the handlers work on
 * it. The first half calls conform directly with a value and a shape, where the shape also
 * supplies the replacement values. The second half writes a damaged slice to AsyncStorage,
 * restores a store from it and dispatches a long run of actions, so that a handler tripping over a
 * bad value would throw. The damaged places are derived from the initial states, so a key added to
 * one of those states gets its own case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { is, List, Map, OrderedSet } from 'immutable';

import { initialUserState, updateUserAction } from '../../account/userSlice';
import {
  clearOrderList,
  reminderDropped,
  remindersSwitched,
  reminderWanted,
  createOrderAction,
  fetchOrderListAction,
  initialOrderState,
} from '../../order/orderSlice';
import {
  changeCity,
  clearUserLists,
  fetchCityListAction,
  fetchCollectionAction,
  fetchColumnListAction,
  fetchRedeemCodeListAction,
  fetchTripDetailAction,
  fetchTripListAction,
  fetchTripStockAction,
  initialTripState,
  selectPeriod,
  updateTripCollectStatusAction,
} from '../../trip/tripSlice';
import type { Action } from '../actions';
import { encode } from '../immutableCodec';
import { checkSupportAction, initialPlatformState } from '../platform';
import type { RootState } from '../../store/types';
import { conform } from '../sliceShape';
import { releaseStores, restoredStore } from '../../app/testing/store';

describe('a value held against its shape', () => {
  // Two start values are special. The null in picked accepts a text such as 'tok' but neither a
  // map nor a list, and the empty map in open names no keys, so the contents of a stored map are
  // left alone there.
  const shape = Map<string, unknown>({
    flag: false,
    count: 0,
    name: 'home',
    picked: null,
    list: List(),
    set: OrderedSet(),
    nested: Map({ items: List(), isFetching: false }),
    open: Map(),
  });

  test.each<[string, string, unknown, unknown]>([
    ['a boolean', 'flag', 'true', false],
    ['a number', 'count', '3', 0],
    ['a text', 'name', 3, 'home'],
    ['a list', 'list', OrderedSet([1]), List()],
    ['an ordered set', 'set', List([1]), OrderedSet()],
    ['a map', 'open', List(), Map()],
    ['a map', 'nested', 'x', Map({ items: List(), isFetching: false })],
    ['an empty start value', 'picked', Map({ id: 1 }), null],
    ['an empty start value', 'picked', List([1]), null],
  ])('%s where %s belongs takes the start value', (_kind, key, stored, expected) => {
    // Every other key still holds its start value, so the one replaced key is the only thing that
    // can differ.
    const held = conform(shape.set(key, stored), shape) as Map<string, unknown>;
    expect(is(held.get(key), expected)).toBe(true);
  });

  test('a nested key of another kind gives way, its neighbours and unnamed keys stay', () => {
    const stored = shape
      .set('nested', Map({ items: 'x', isFetching: true, extra: 1 }))
      .set('open', Map({ a: 'anything' }))
      .set('legacy', 'kept');
    const held = conform(stored, shape) as Map<string, unknown>;
    // The isFetching flag stays true although the shape holds false, because kinds are compared
    // and not values. Only items, a text where a list belongs, is replaced.
    expect(held.get('nested')).toEqual(Map({ items: List(), isFetching: true, extra: 1 }));
    expect(held.get('open')).toBe(stored.get('open'));
    expect(held.get('legacy')).toBe('kept');
  });

  test('keys the stored value lacks come from the shape; a fitting value stays the same value', () => {
    expect(is(conform(Map({ flag: true }), shape), shape.set('flag', true))).toBe(true);
    const fitting = shape.set('picked', 'tok').set('count', 7);
    // Getting the argument itself back lets a caller find out whether anything was mended by
    // comparing identities.
    expect(conform(fitting, shape)).toBe(fitting);
  });

  // A plain object is refused just like a list: a slice has to be an Immutable Map, and otherwise
  // the shape itself is returned.
  test.each([null, 'x', 3, List(), [], {}])('a whole slice of another kind, %p, gives way', (v) =>
    expect(conform(v, shape)).toBe(shape),
  );
});

describe('a restored slice with keys of the wrong kind', () => {
  const ITEM = 'persist:marovista';
  const reply = (data: unknown) => ({ code: '0', message: '', data });
  const initial = {
    trip: initialTripState,
    user: initialUserState,
    order: initialOrderState,
    platform: initialPlatformState,
  } as const;
  type Persisted = keyof typeof initial;

  // Every handler of the persisted slices, each with a payload that makes it change something.
  const ACTIONS: Action[] = [
    fetchTripListAction({ condition: { columns: 3 }, response: reply({ results: [{ id: 1 }] }) }),
    fetchTripDetailAction(reply({ id: 1, recommends: [{ id: 2 }] })),
    fetchCollectionAction(),
    fetchCollectionAction(reply([{ items: [{ id: 1 }] }, { items: [] }])),
    changeCity(2),
    fetchCityListAction(reply([{ id: 2 }])),
    fetchColumnListAction({ condition: { city: 2 }, response: reply([{ id: 5 }]) }),
    updateTripCollectStatusAction({ tripId: 1, response: reply({ is_collected: true }) }),
    fetchTripStockAction({ tripId: 1, month: '202701', response: reply({ 1: [{ type: 1 }] }) }),
    selectPeriod({ tripId: 1, selectedDay: new Date(2027, 0, 1), selectedPeriod: { type: 1 } }),
    fetchRedeemCodeListAction(),
    fetchRedeemCodeListAction(reply([{ id: 3 }])),
    clearUserLists(),
    updateUserAction(reply({ nickname: '小林' })),
    fetchOrderListAction(),
    fetchOrderListAction(reply({ results: [{ no: 'A1' }] })),
    createOrderAction(reply({ no: 'B2' })),
    reminderWanted('A1'),
    remindersSwitched(false),
    reminderDropped('A1'),
    clearOrderList(),
    checkSupportAction({ weixin: true }),
  ];

  // Each key, and each nested key of a map with named keys, in every persisted slice.
  const paths = (value: unknown, path: string[] = []): string[][] =>
    Map.isMap(value) && (value as Map<string, unknown>).size > 0
      ? (value as Map<string, unknown>)
          .toArray()
          .flatMap(([key, part]) => [[...path, key], ...paths(part, [...path, key])])
      : [];
  // For a slice Map({ a: 1, b: Map({ c: 2 }) }) the paths are a, b and b.c, so b is damaged once
  // as a whole and once inside. The dotted text merely names the case; getIn and setIn work on the
  // array.
  const CASES = (Object.keys(initial) as Persisted[]).flatMap((slice) =>
    paths(initial[slice]).map((path) => [slice, path.join('.'), path] as const),
  );

  // A value of another kind than the start value: text, or a list where text or any leaf belongs.
  const junkFor = (start: unknown) =>
    typeof start === 'string' || start === null ? List(['x']) : 'x';

  // Returning the promise makes Jest wait until storage is empty, so no slice from the previous
  // case can be restored into this one.
  beforeEach(() => AsyncStorage.clear());
  afterEach(releaseStores);

  test.each(CASES)('%s with %s of another kind', async (slice, _name, path) => {
    const start = initial[slice].getIn(path);
    // A neighbour that was stored as it should be, so that the restore must keep it.
    const stored = initial[slice].setIn(path, junkFor(start)).set('kept', 'yes');
    // The stored form is JSON within JSON: the slice is encoded and stringified, then the object
    // holding that text is stringified again. Only the slice under test is written.
    await AsyncStorage.setItem(ITEM, JSON.stringify({ [slice]: JSON.stringify(encode(stored)) }));

    const store = await restoredStore();
    const restored = store.getState()[slice] as Map<string, unknown>;
    // The start value may be a collection or a leaf, and is handles both: collections by content,
    // leaves by value.
    expect(is(restored.getIn(path), start)).toBe(true);
    expect(restored.get('kept')).toBe('yes');

    // All actions run on one store in the listed order, so later handlers work on what earlier
    // ones left behind. An exception thrown by a handler fails the case here.
    for (const action of ACTIONS) store.dispatch(action);
    const after: RootState = store.getState();
    // By now clearUserLists and clearOrderList have run too, so these lines also show that
    // clearing the lists leaves the records under entities. Records are keyed by text there:
    // tripId 1 is found under '1'.
    expect(after.trip.getIn(['entities', 'trips', '1', 'is_collected'])).toBe(true);
    expect(after.order.hasIn(['entities', 'orders', 'B2'])).toBe(true);
  });
});
