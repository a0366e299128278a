/*
 * Checks that selectors hand back the very same value while nothing they read has changed. Two
 * states are built by running actions through the root reducer: one untouched, one holding a user,
 * a city, a column, a trip list and an order. The selectors of four modules are each called twice
 * on these states, and `selectSupport` must also keep its value across different states with equal
 * flags.
 */
import { Map } from 'immutable';

import * as accountSelectors from '../../account/selectors';
import { loginAction } from '../../account/userSlice';
import { fetchOrderListAction } from '../../order/orderSlice';
import * as orderSelectors from '../../order/selectors';
import { tripListKey } from '../../trip/listKey';
import * as tripSelectors from '../../trip/selectors';
import {
  fetchCityListAction,
  fetchColumnListAction,
  fetchTripListAction,
} from '../../trip/tripSlice';
import type { Action } from '../actions';
import { checkSupportAction } from '../platform';
import { rootReducer } from '../../app/appStore';
import type { RootState } from '../types';
import * as storeSelectors from '../selectors';
import { selectSupport } from '../selectors';

const reply = (data: unknown) => ({ code: '0', message: '', data });
const fold = (state: RootState, ...actions: Action[]) => actions.reduce(rootReducer, state);
const initial = rootReducer(undefined, { type: 'initial' });

/**
 * The same condition as the trip list folded in below, so this key finds a list in `filled` and
 * none in `initial`.
 */
const KEY = tripListKey({ columns: 3, city: 1 });
const filled = fold(
  initial,
  loginAction(reply({ user: { nickname: '小林' }, token: 'tok' })),
  checkSupportAction({ weixin: true, weibo: false }),
  fetchCityListAction(reply([{ id: 1, name: '东京' }])),
  fetchColumnListAction({ condition: { city: 1 }, response: reply([{ id: 3, name: '手作' }]) }),
  fetchTripListAction({
    condition: { columns: 3, city: 1 },
    response: reply({ results: [{ id: 7 }], next: null }),
  }),
  fetchOrderListAction(reply({ results: [{ no: 'A1' }] })),
);

/**
 * Gathered by name, so a new export starting with `select` is tested with no edit here; if two
 * modules export one name, only the one spread later is tested.
 */
const selectors = Object.entries({
  ...storeSelectors,
  ...accountSelectors,
  ...tripSelectors,
  ...orderSelectors,
}).filter(([name, value]) => name.startsWith('select') && typeof value === 'function') as [
  string,
  (state: RootState, argument: unknown) => unknown,
][];

// A screen is drawn again whenever its selector gives a new value, so none may give one for
// nothing. The second argument is for the selectors of one list or one record.
test.each(selectors)('%s gives the same value when called again on the same state', (_, select) => {
  // The initial state covers what a selector gives for a list that is not there yet: a fresh `[]`
  // on each call would fail `toBe`.
  for (const [state, argument] of [
    [initial, KEY],
    [filled, KEY],
    [filled, 1],
  ] as const) {
    expect(select(state, argument)).toBe(select(state, argument));
  }
});

describe('selectSupport', () => {
  // Each call builds a new Map and a new platform slice, so a selector that remembers only the
  // identity of its input fails the test below.
  const withSupport = (flags: Record<string, boolean>) =>
    ({ ...initial, platform: initial.platform.set('support', Map(flags)) }) as RootState;

  test.each([
    [{ weixin: true, weibo: false }],
    [{ weixin: false, weibo: true }],
    [{ weixin: true, weibo: true }],
    [{ weixin: false, weibo: false }],
  ])('%j: equal flags from another state select the very same value', (flags) => {
    const selected = selectSupport(withSupport(flags));
    expect(selected).toEqual(flags);
    expect(selectSupport(withSupport({ ...flags }))).toBe(selected);
  });

  test('a flag that is not true counts as not installed', () => {
    // `'yes'` is truthy and still gives false, and the missing `weibo` gives false, not undefined.
    expect(selectSupport(withSupport({ weixin: 'yes' as never }))).toEqual({
      weixin: false,
      weibo: false,
    });
  });
});
