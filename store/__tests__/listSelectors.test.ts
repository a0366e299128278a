/*
 * Checks that the list selectors turn stored lists into records and return the same array until a
 * record on show changes. One table gives each list its selector and three actions, and the same
 * tests run on every row; the states come from folding actions through the real root reducer, so
 * reducers and selectors are tested together. The tests after the table feed in one hand-made
 * state with bad entries and compare two trip lists held at once.
 */
import { List, Map, OrderedSet } from 'immutable';

import { createOrderAction, fetchOrderListAction } from '../../order/orderSlice';
import { selectOrders } from '../../order/selectors';
import { tripListKey } from '../../trip/listKey';
import type { RecordMap } from '../records';
import {
  selectCities,
  selectCollections,
  selectColumns,
  selectTripsOfList,
} from '../../trip/selectors';
import {
  changeCity,
  fetchCityListAction,
  fetchCollectionAction,
  fetchColumnListAction,
  fetchTripDetailAction,
  fetchTripListAction,
} from '../../trip/tripSlice';
import type { Action } from '../actions';
import { rootReducer } from '../../app/appStore';
import type { RootState } from '../types';

const reply = (data: unknown) => ({ code: '0', message: '', data });
/**
 * An undefined state makes each slice start from its own initial value.
 */
const initial = rootReducer(undefined, { type: 'initial' });
const fold = (state: RootState, ...actions: Action[]) => actions.reduce(rootReducer, state);

/**
 * Built from the same condition as tripPage uses; with another one the selector would look at a
 * list that the replies never filled.
 */
const KEY = tripListKey({ columns: 3, city: 1 });
const tripPage = (results: object[]) =>
  fetchTripListAction({ condition: { columns: 3, city: 1 }, response: reply({ results }) });
const collections = (items: object[]) => fetchCollectionAction(reply([{ items }, { items: [] }]));

/**
 * changeListed must alter the record that shows A, the first in fill, as the tests compare the
 * value at index 0.
 */
interface Case {
  list: string;
  select: (state: RootState) => RecordMap[];
  field: string;
  /** Fills the list with records whose `field` is A and B, in that order. */
  fill: Action;
  /** Changes record A as the list shows it. */
  changeListed: Action;
  /** Changes the slice but nothing that the list shows. */
  changeOther: Action;
}

const cases: Case[] = [
  {
    list: 'trips of a column',
    select: (state) => selectTripsOfList(state, KEY),
    field: 'name',
    fill: tripPage([
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]),
    changeListed: fetchTripDetailAction(reply({ id: 1, name: 'A2' })),
    changeOther: fetchTripDetailAction(reply({ id: 9, name: 'Z' })),
  },
  {
    list: 'cities',
    select: selectCities,
    field: 'name',
    fill: fetchCityListAction(
      reply([
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ]),
    ),
    changeListed: fetchCityListAction(
      reply([
        { id: 1, name: 'A2' },
        { id: 2, name: 'B' },
      ]),
    ),
    changeOther: changeCity(2),
  },
  {
    list: 'columns',
    select: selectColumns,
    field: 'name',
    fill: fetchColumnListAction({
      condition: {},
      response: reply([
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ]),
    }),
    changeListed: fetchColumnListAction({
      condition: {},
      response: reply([
        { id: 1, name: 'A2' },
        { id: 2, name: 'B' },
      ]),
    }),
    changeOther: fetchTripDetailAction(reply({ id: 9, name: 'Z' })),
  },
  {
    list: 'collections',
    select: selectCollections,
    field: 'name',
    fill: collections([
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]),
    changeListed: collections([
      { id: 1, name: 'A2' },
      { id: 2, name: 'B' },
    ]),
    // The start of a request marks the list as fetching; its items stay the same value.
    changeOther: fetchCollectionAction(),
  },
  {
    list: 'orders',
    select: selectOrders,
    field: 'no',
    fill: fetchOrderListAction(reply({ results: [{ no: 'A' }, { no: 'B' }] })),
    changeListed: createOrderAction(reply({ no: 'A', status_text: '已支付' })),
    changeOther: createOrderAction(reply({ no: 'C' })),
  },
];

describe.each(cases)('the $list selector', ({ select, field, fill, changeListed, changeOther }) => {
  const filled = fold(initial, fill);
  const shown = (state: RootState) => select(state).map((record) => record.get(field));

  test('gives the records in the stored order, and one empty value before any reply', () => {
    expect(shown(filled)).toEqual(['A', 'B']);
    expect(select(initial)).toEqual([]);
    // toBe asks for the same array, not an equal one: a selector that returned a new [] per call
    // would fail.
    expect(select(initial)).toBe(select(fold(initial, { type: 'unhandled' })));
  });

  test('gives back the same value until a record it shows changes', () => {
    const first = select(filled);
    expect(select(filled)).toBe(first);
    // The slice has changed here, so a selector that caches by the whole slice would build another
    // array and fail.
    expect(select(fold(filled, changeOther))).toBe(first);

    const changed = fold(filled, changeListed);
    expect(select(changed)).not.toBe(first);
    // The record of A must be a new object too, otherwise a row that compares its record by
    // identity would miss the change.
    expect(select(changed)[0]).not.toBe(first[0]);
  });
});

test('the joins leave out ids without a stored record, and lists of records anything else', () => {
  // The text '1' names the same record as 1 and must not repeat it, and 2 leads to text instead of
  // a record, so 1 and 3 remain. Of the collection items only the first with id 5 is left: the
  // others are no Map, have no id, or repeat it as text.
  const state = {
    ...initial,
    trip: initial.trip
      .setIn(['tripList', KEY, 'items'], OrderedSet([1, 2, 3, '1']))
      .setIn(['entities', 'trips'], Map({ 1: Map({ id: 1 }), 3: Map({ id: 3 }), 2: 'junk' }))
      .setIn(
        ['collectionList', '0', 'items'],
        List([Map({ id: 5 }), null, 'x', List(), Map({ name: 'no id' }), Map({ id: '5' })]),
      ),
  };
  // Each record once, as the rows are keyed by its id.
  expect(selectTripsOfList(state, KEY).map((trip) => trip.get('id'))).toEqual([1, 3]);
  expect(selectCollections(state).map((trip) => trip.get('id'))).toEqual([5]);
});

test('two screens that select different lists keep their own values', () => {
  const other = tripListKey({ columns: 4, city: 1 });
  const state = fold(
    initial,
    tripPage([{ id: 1 }]),
    fetchTripListAction({ condition: { columns: 4, city: 1 }, response: reply({ results: [] }) }),
  );
  // The first list is asked for again after the second: a cache holding a single key would have
  // rebuilt it by then, and toBe would fail.
  const first = selectTripsOfList(state, KEY);
  const second = selectTripsOfList(state, other);
  expect(selectTripsOfList(state, KEY)).toBe(first);
  expect(selectTripsOfList(state, other)).toBe(second);
});
