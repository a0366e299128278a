import { List, Map, OrderedSet } from 'immutable';

import type { RootState } from '../store/types';
import { columnListKey } from './listKey';
import { storedRecords, type RecordMap } from '../store/records';

const EMPTY_LIST = List<unknown>();
const EMPTY_SET = OrderedSet<unknown>();
const NO_RECORDS = List<RecordMap>();

const mapOr = (value: unknown): RecordMap | undefined =>
  Map.isMap(value) ? (value as RecordMap) : undefined;

export const selectSelectedCityId = (state: RootState): unknown =>
  state.trip.getIn(['city', 'selectedCityId']) ?? null;

export const selectCity = (state: RootState, cityId: unknown): RecordMap | undefined =>
  cityId === null || cityId === undefined
    ? undefined
    : mapOr(state.trip.getIn(['entities', 'cities', String(cityId)]));

export const selectCityIds = (state: RootState): List<unknown> => {
  const items = state.trip.getIn(['city', 'items']);
  return List.isList(items) ? (items as List<unknown>) : EMPTY_LIST;
};

/** The columns stored for the selected city (or under "default" while none is selected). */
export const selectColumns = (state: RootState): List<RecordMap> => {
  const cityId = selectSelectedCityId(state);
  const items = state.trip.getIn(['columns', columnListKey({ city: cityId }), 'items']);
  return List.isList(items) ? storedRecords(items as List<unknown>) : NO_RECORDS;
};

export const selectTripIds = (state: RootState, listKey: string): OrderedSet<unknown> => {
  const items = state.trip.getIn(['tripList', listKey, 'items']);
  return OrderedSet.isOrderedSet(items) ? (items as OrderedSet<unknown>) : EMPTY_SET;
};

export const selectTripNext = (state: RootState, listKey: string): unknown =>
  state.trip.getIn(['tripList', listKey, 'next']);
