import { List, Map } from 'immutable';

import { createAction, createReducer } from '../store/actions';

export type TripState = Map<string, unknown>;

export const fetchTripListAction = createAction<{ condition: object; response: unknown }>(
  'fetch trip list',
);
export const fetchTripDetailAction = createAction<unknown>('fetch trip detail');
export const fetchCollectionAction = createAction<unknown>('fetch collection');
export const changeCity = createAction<number>('change city');
export const fetchCityListAction = createAction<unknown>('fetch city list');
export const fetchColumnListAction = createAction<{ condition: object; response: unknown }>(
  'fetch column list',
);
export const updateTripCollectStatusAction = createAction<{ response: unknown; tripId: number }>(
  'update trip collect status',
);
export const fetchTripStockAction = createAction<{
  tripId: number;
  month: string;
  response: unknown;
}>('fetch trip stock');
export const selectPeriod = createAction<{
  tripId: number;
  selectedDay: Date;
  selectedPeriod: unknown;
}>('select period');
export const fetchRedeemCodeListAction = createAction<unknown>('fetch redeem code list');

export const initialTripState: TripState = Map<string, unknown>({
  entities: Map({ trips: Map() }),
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

// The catalogue's handlers join this table as its screens are built.
export const tripReducer = createReducer<TripState>(initialTripState, []);
