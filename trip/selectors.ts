import { List, Map, OrderedSet } from 'immutable';

import { memoised, sameItems } from '../store/memoise';
import type { RootState } from '../store/types';
import { columnListKey } from './listKey';
import { idKey, joinRecords, keyedRecords, type RecordMap } from '../store/records';

type Items = List<unknown> | OrderedSet<unknown>;

const EMPTY_LIST = List<unknown>();

const tripAt = (state: RootState, path: string[]): unknown => state.trip.getIn(path);

// A key that the initial value names has the kind it has there: the restore holds the stored
// slice against that value, and the handlers keep to it.
const cities = (state: RootState) => tripAt(state, ['entities', 'cities']) as RecordMap;
const trips = (state: RootState) => tripAt(state, ['entities', 'trips']) as RecordMap;

// A list under a key of the server's (a column list, a trip list) may be anything storage held.
const listAt = (state: RootState, path: string[]): Items => {
  const value = tripAt(state, path);
  return List.isList(value) || OrderedSet.isOrderedSet(value) ? (value as Items) : EMPTY_LIST;
};

/** The records of a list that holds them whole, each once, leaving out anything else. */
const recordsOf = (items: Items): RecordMap[] => keyedRecords(items.toArray());

export const selectSelectedCityId = (state: RootState): unknown =>
  tripAt(state, ['city', 'selectedCityId']) ?? null;

export const selectCity = (state: RootState, cityId: unknown): RecordMap | undefined => {
  if (cityId === null || cityId === undefined) return undefined;
  const city = tripAt(state, ['entities', 'cities', String(cityId)]);
  return Map.isMap(city) ? (city as RecordMap) : undefined;
};

/** The cities of the last city list, in the server's order. */
export const selectCities = memoised(
  (state: RootState) => [tripAt(state, ['city', 'items']) as Items, cities(state)],
  joinRecords,
  sameItems,
);

/** The columns stored for the selected city (or under "default" while none is selected). */
export const selectColumns = memoised(
  (state: RootState) => [
    listAt(state, ['columns', columnListKey({ city: selectSelectedCityId(state) }), 'items']),
  ],
  recordsOf,
  sameItems,
);

/** A column as stored in the column list of its city. */
export const selectColumn = (
  state: RootState,
  city: unknown,
  columnId: unknown,
): RecordMap | undefined => {
  const key = idKey(columnId);
  const items = listAt(state, ['columns', columnListKey({ city }), 'items']);
  return recordsOf(items).find((column) => idKey(column.get('id')) === key);
};

/** The trips of one list (a column in a city), in the order they were received. */
export const selectTripsOfList = memoised(
  (state: RootState, listKey: string) => [
    listAt(state, ['tripList', listKey, 'items']),
    trips(state),
  ],
  joinRecords,
  sameItems,
);

/** The stored record of one trip; none for an unusable id or a trip never received. */
export const selectTrip = (state: RootState, tripId: unknown): RecordMap | undefined => {
  const key = idKey(tripId);
  const trip = key === undefined ? undefined : trips(state).get(key);
  return Map.isMap(trip) ? (trip as RecordMap) : undefined;
};

export const selectTripNext = (state: RootState, listKey: string): unknown =>
  tripAt(state, ['tripList', listKey, 'next']);

/** The collected trips of the group that the collections screen shows. */
export const selectCollections = memoised(
  (state: RootState) => [tripAt(state, ['collectionList', '0', 'items']) as Items],
  recordsOf,
  sameItems,
);

export const selectCollectionsFetching = (state: RootState): boolean =>
  tripAt(state, ['collectionList', 'isFetching']) === true;

/**
 * A stored day is the instant of its local midnight where it was chosen; in another time zone that
 * instant falls on another hour, often of the day before, so it names no day here.
 */
const isLocalMidnight = (day: unknown): day is Date =>
  day instanceof Date &&
  !Number.isNaN(day.getTime()) &&
  day.getHours() === 0 &&
  day.getMinutes() === 0 &&
  day.getSeconds() === 0 &&
  day.getMilliseconds() === 0;

/**
 * The day and period last chosen in the calendar, when they were chosen for this trip and the day
 * is a local midnight here; none otherwise, so a choice made for another trip, or in another time
 * zone, is never booked here.
 */
export const selectPeriodChoice = (state: RootState, tripId: unknown): RecordMap | undefined => {
  const choice = tripAt(state, ['period']);
  if (!Map.isMap(choice)) return undefined;
  const forThisTrip = idKey(tripId) !== undefined && idKey(choice.get('tripId')) === idKey(tripId);
  return forThisTrip && isLocalMidnight(choice.get('selectedDay'))
    ? (choice as RecordMap)
    : undefined;
};

/** Whether the stock of a trip's month ("YYYYMM") has arrived: until then no day offers anything. */
export const selectStockMonthStored = (state: RootState, tripId: unknown, month: string) => {
  const key = idKey(tripId);
  return key !== undefined && Map.isMap(tripAt(state, ['tripStock', key, month]));
};

/**
 * The periods that the stock of a trip offers on a day of a month ("YYYYMM", day as "1".."31"),
 * in list order; storage may hold anything there, and only records are given.
 */
export const selectStockOfDay = memoised(
  (state: RootState, tripId: unknown, month: string, day: string) => {
    const key = idKey(tripId);
    return [key === undefined ? undefined : tripAt(state, ['tripStock', key, month, day])];
  },
  (periods): RecordMap[] =>
    List.isList(periods)
      ? ((periods as List<unknown>).toArray().filter(Map.isMap) as RecordMap[])
      : [],
  sameItems,
);

/** The user's redeem codes, each a record with an id, in the server's order. */
export const selectRedeemCodes = memoised(
  (state: RootState) => [listAt(state, ['redeemCodeList', 'items'])],
  recordsOf,
  sameItems,
);

export const selectRedeemCodesFetching = (state: RootState): boolean =>
  tripAt(state, ['redeemCodeList', 'isFetching']) === true;
