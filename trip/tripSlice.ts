/*
 * Reduces server replies and user choices into one immutable map that the selectors read. Trips
 * and cities are filed once under entities while their lists hold ids; columns, collections and
 * redeem codes are kept as whole records inside their lists. A reply without usable data leaves
 * the stored records alone and at most ends a fetching mark. The same cleaning helpers serve fresh
 * replies and, through cleanFirstFormLists, state that was stored earlier, so they accept plain
 * arrays as well as immutable lists.
 */
import { fromJS, List, Map, OrderedSet } from 'immutable';

import { isObject } from '../api/envelope';
import { createAction, createReducer, on } from '../store/actions';
import { columnListKey, isCitySet, tripListKey } from './listKey';
import {
  fileRecords,
  idKey,
  keyedRecords,
  mergeRecord,
  toRecord,
  type KeyOf,
  type RecordMap,
} from '../store/records';

/**
 * Values are unknown, so a reader has to check or cast whatever it takes out.
 */
export type TripState = Map<string, unknown>;

export interface ListCondition {
  columns?: unknown;
  city?: unknown;
  /**
   * Undefined or the text "0" starts the list afresh; any other value, the number 0 included,
   * appends.
   */
  offset?: unknown;
  [name: string]: unknown;
}

/**
 * The condition travels with the reply because both the list's key and the choice between
 * replacing and appending are worked out from it.
 */
export const fetchTripListAction = createAction<{ condition: ListCondition; response: unknown }>(
  'fetch trip list',
);
export const fetchTripDetailAction = createAction<unknown>('fetch trip detail');
export const fetchCollectionAction = createAction<unknown>('fetch collection');
/**
 * Takes the bare city id; null or undefined clears the selection.
 */
export const changeCity = createAction<unknown>('change city');
export const fetchCityListAction = createAction<unknown>('fetch city list');
export const fetchColumnListAction = createAction<{
  condition: { city?: unknown };
  response: unknown;
}>('fetch column list');
export const updateTripCollectStatusAction = createAction<{ response: unknown; tripId: unknown }>(
  'update trip collect status',
);
export const fetchTripStockAction = createAction<{
  tripId: unknown;
  month: string;
  response: unknown;
}>('fetch trip stock');
/**
 * One choice is kept at a time, so choosing for another trip replaces it; tripId is stored along
 * with it so that selectPeriodChoice can tell whose it is.
 */
export const selectPeriod = createAction<{
  tripId: unknown;
  selectedDay: Date;
  selectedPeriod: unknown;
}>('select period');
export const fetchRedeemCodeListAction = createAction<unknown>('fetch redeem code list');
/** At sign-out: the collections and redeem codes were the signed-out user's; trip records stay. */
export const clearUserLists = createAction('clear user lists');

/**
 * Selectors cast entities.trips and entities.cities to maps on the strength of these values, so
 * their kinds cannot change here alone. The group keys 0 and 1 are object keys and so become the
 * texts "0" and "1", which is how paths must name them.
 */
export const initialTripState: TripState = Map<string, unknown>({
  entities: Map({ trips: Map(), cities: Map() }),
  tripList: Map(),
  collectionList: Map<string, unknown>({
    isFetching: false,
    0: Map({ items: List() }),
    1: Map({ items: List() }),
  }),
  city: Map<string, unknown>({ items: List(), selectedCityId: null }),
  columns: Map(),
  tripStock: Map(),
  period: Map(),
  redeemCodeList: Map<string, unknown>({ items: List(), isFetching: false }),
});

/**
 * Handlers can pass a missing or malformed reply straight in and then test just the shape of the
 * data.
 */
const dataOf = (response: unknown): unknown => (isObject(response) ? response.data : undefined);

const recordList = (list: unknown, keyOf?: KeyOf) => List(keyedRecords(list, keyOf));

/**
 * The result has a List under items whatever came in, and a group's other fields are kept.
 */
const groupOf = (value: unknown) => {
  const group = toRecord(value) ?? Map<string, unknown>();
  return group.set('items', recordList(group.get('items')));
};

// A period is known by its code, which an order sends back.
const byType: KeyOf = (period) => idKey(period.get('type'));

/**
 * Days come as arrays from a reply but as Lists from stored state, and stockOf handles both.
 */
const isList = (value: unknown) => Array.isArray(value) || List.isList(value);

/** A stock reply's days, each with the periods it offers; a day without a list offers none. */
const stockOf = (days: Record<string, unknown> | RecordMap) =>
  Map<string, unknown>(days)
    .filter(isList)
    .map((periods) => recordList(periods, byType));

export const tripReducer = createReducer<TripState>(initialTripState, [
  on(fetchTripListAction, (state, payload) => {
    const data = dataOf(payload?.response);
    // Tested before anything is written, so an unusable page neither files records nor empties the
    // list.
    if (!payload || !isObject(data) || !Array.isArray(data.results)) return state;
    const key = tripListKey(payload.condition);
    // The records go to the shared map and the list keeps their ids; selectTripsOfList joins the
    // two, so both are set in the same step below.
    const { entities, ids } = fileRecords(
      state.getIn(['entities', 'trips']) as RecordMap,
      data.results,
    );
    // With 5, 7 stored, a page of 7, 9 at offset "20" gives 5, 7, 9, since the ordered set keeps 7
    // in its first place; at offset "0" it gives 7, 9. An append with no ordered set stored starts
    // from the page alone.
    const offset = payload.condition.offset;
    const stored = state.getIn(['tripList', key, 'items']);
    const items =
      offset === undefined || offset === '0' || !OrderedSet.isOrderedSet(stored)
        ? OrderedSet(ids)
        : (stored as OrderedSet<unknown>).union(ids);
    return state
      .setIn(['entities', 'trips'], entities)
      .setIn(
        ['tripList', key],
        Map<string, unknown>({ items, next: data.next ?? null, isFetching: false }),
      );
  }),
  on(fetchTripDetailAction, (state, reply) => {
    const record = toRecord(dataOf(reply));
    const key = record && idKey(record.get('id'));
    if (!record || key === undefined) return state;
    const recommends = record.get('recommends');
    // The merge keeps what is already known of the trip, but recommends is set afterwards from
    // this reply alone, even where the reply has none.
    return state.updateIn(['entities', 'trips', key], (stored) =>
      (mergeRecord(stored, record) as RecordMap).set('recommends', recordList(recommends)),
    );
  }),
  on(fetchCollectionAction, (state, reply) => {
    // A missing payload means that a request has started: the mark is set and the rows stay on
    // show.
    if (reply === undefined) return state.setIn(['collectionList', 'isFetching'], true);
    const data = dataOf(reply);
    // A request that ended without the groups keeps the rows shown and ends the mark.
    if (!Array.isArray(data)) return state.setIn(['collectionList', 'isFetching'], false);
    // Groups are taken by position, and elements after the second are dropped.
    return state.set(
      'collectionList',
      Map<string, unknown>({ isFetching: false, 0: groupOf(data[0]), 1: groupOf(data[1]) }),
    );
  }),
  // A city id is a number or a text; a structure in its place would not survive a restart.
  on(changeCity, (state, cityId) =>
    typeof cityId === 'object' && cityId !== null
      ? state
      : state.setIn(['city', 'selectedCityId'], cityId ?? null),
  ),
  on(fetchCityListAction, (state, reply) => {
    const data = dataOf(reply);
    if (!Array.isArray(data)) return state;
    const { entities, ids } = fileRecords(state.getIn(['entities', 'cities']) as RecordMap, data);
    const selected = state.getIn(['city', 'selectedCityId']);
    // A city already set stays, even if the new list lacks it. With null selected and ids 3, 8 the
    // choice becomes 3; with an empty list the old value stays, undefined turning into null.
    const chosen = isCitySet(selected) ? selected : (ids[0] ?? selected ?? null);
    return state
      .setIn(['entities', 'cities'], entities)
      .setIn(['city', 'items'], List(ids))
      .setIn(['city', 'selectedCityId'], chosen);
  }),
  on(fetchColumnListAction, (state, payload) => {
    const data = dataOf(payload?.response);
    if (!payload || !Array.isArray(data)) return state;
    // The reply replaces that city's earlier columns; other cities keep theirs.
    return state.setIn(
      ['columns', columnListKey(payload.condition)],
      Map({ items: recordList(data) }),
    );
  }),
  on(updateTripCollectStatusAction, (state, payload) => {
    const data = dataOf(payload?.response);
    const key = idKey(payload?.tripId);
    // A strict boolean is required, so a reply without one cannot overwrite the stored mark.
    if (!isObject(data) || typeof data.is_collected !== 'boolean' || key === undefined) {
      return state;
    }
    // The trip need not be stored yet; mergeRecord then gets undefined as its stored part.
    return state.updateIn(['entities', 'trips', key], (stored) =>
      mergeRecord(stored, Map({ is_collected: data.is_collected })),
    );
  }),
  on(fetchTripStockAction, (state, payload) => {
    const data = dataOf(payload?.response);
    const key = idKey(payload?.tripId);
    // The month has to be text because the selectors look it up by a text key such as "202401".
    // That month is replaced whole, and the trip's other months stay.
    if (!isObject(data) || key === undefined || typeof payload?.month !== 'string') return state;
    // A trip's months are a map of this version's making; storage may hold anything there.
    return state.updateIn(['tripStock', key], (months) =>
      (Map.isMap(months) ? (months as RecordMap) : Map<string, unknown>()).set(
        payload.month,
        stockOf(data),
      ),
    );
  }),
  // A day that is no date could neither be booked nor written to storage: the choice is refused.
  on(selectPeriod, (state, choice) =>
    choice?.selectedDay instanceof Date && !Number.isNaN(choice.selectedDay.getTime())
      ? state.set(
          'period',
          Map<string, unknown>({
            tripId: choice.tripId,
            selectedDay: choice.selectedDay,
            selectedPeriod: fromJS(choice.selectedPeriod),
          }),
        )
      : state,
  ),
  on(fetchRedeemCodeListAction, (state, reply) => {
    if (reply === undefined) return state.setIn(['redeemCodeList', 'isFetching'], true);
    const data = dataOf(reply);
    // Ends the mark but keeps the codes already shown.
    if (!Array.isArray(data)) return state.setIn(['redeemCodeList', 'isFetching'], false);
    return state.set(
      'redeemCodeList',
      Map<string, unknown>({ items: recordList(data), isFetching: false }),
    );
  }),
  on(clearUserLists, (state) =>
    state
      .setIn(['collectionList', '0', 'items'], List())
      .setIn(['collectionList', '1', 'items'], List())
      .setIn(['redeemCodeList', 'items'], List()),
  ),
]);

// Storage may hold anything where a map belongs; only a map is changed.
const inMap = (value: unknown, change: (map: RecordMap) => unknown) =>
  Map.isMap(value) ? change(value as RecordMap) : value;
/**
 * Immutable's map also hands change the key as a second argument. Passing recordList bare would
 * make it take that key for keyOf, so wrap it in a function of one parameter.
 */
const eachInMap = (value: unknown, change: (part: unknown) => unknown) =>
  inMap(value, (map) => map.map(change));
/**
 * Adds an items list even where the key was missing.
 */
const withRecordItems = (value: unknown) =>
  inMap(value, (map) => map.update('items', (items) => recordList(items)));
/**
 * Without the has test, update would give an empty recommends to trips that never had the field.
 */
const withRecordRecommends = (trip: unknown) =>
  inMap(trip, (record) =>
    record.has('recommends') ? record.update('recommends', (list) => recordList(list)) : record,
  );

/**
 * The first stored form kept the lists of the replies whole, junk elements and all; they are
 * cleaned as the handlers clean the replies now.
 */
export const cleanFirstFormLists = (state: TripState): TripState =>
  state
    .update('columns', (columns) => eachInMap(columns, withRecordItems))
    .update('redeemCodeList', withRecordItems)
    .update('collectionList', (groups) =>
      inMap(groups, (map) => map.update('0', groupOf).update('1', groupOf)),
    )
    .update('entities', (entities) =>
      inMap(entities, (map) =>
        map.update('trips', (trips) => eachInMap(trips, withRecordRecommends)),
      ),
    )
    .update('tripStock', (stock) =>
      eachInMap(stock, (months) => eachInMap(months, (days) => inMap(days, stockOf))),
    );
