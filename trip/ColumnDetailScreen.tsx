/*
 * Shows one column's trips for one city and loads further pages as the user scrolls. The scene's
 * column and city form a list key; the first fetch, the selector and the paging callback all refer
 * to the list under that key. Fetched pages land in the store and come back through the selector,
 * so the screen holds no trips of its own.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { failSilently } from '../ui/failSilently';
import { fixedRows } from '../ui/fixedRows';
import { useSceneParams } from '../ui/navigation/useSceneParams';
import { useAfterOpening } from '../ui/navigation/useAfterOpening';
import { useRecordTitle } from '../ui/navigation/useRecordTitle';
import { COLOURS } from '../ui/theme';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { queryOf, tripListKey } from './listKey';
import { selectColumn, selectTripNext, selectTripsOfList } from './selectors';
import { openTrip } from './openTrip';
import { fetchTripList } from './tripActions';
import { TRIP_ROW_HEIGHT, TripRow } from './TripRow';

const GAP = 1;
/**
 * Rows are computed, not measured, so the row height and the gap must match what TripRow and the
 * separator really draw.
 */
const rowLayout = fixedRows(TRIP_ROW_HEIGHT, GAP);

/** The trips of one column in one city, page after page. */
export function ColumnDetailScreen() {
  const params = useSceneParams<'column_detail'>();
  const { columnId, city } = params;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The key names the list, not a page: column 11 in city 1 gives "columns=11&city=1" whatever the
  // offset, so later pages join the same list.
  const key = tripListKey({ columns: columnId, city });
  const trips = useAppSelector((state) => selectTripsOfList(state, key));
  const column = useAppSelector((state) => selectColumn(state, city, columnId));
  useRecordTitle(params, column?.get('name'));

  useAfterOpening(() => {
    failSilently(dispatch(fetchTripList({ columns: columnId, city: city ?? null })));
  });

  // The next page, once the user comes within a screen of the end; a page already on its way
  // is not asked for again.
  const loadNextPage = useCallback(() => {
    // Read from the store at the moment of the call, so the callback sees the latest link without
    // changing whenever a page arrives.
    const next = selectTripNext(store.getState(), key);
    // A null, absent or empty link means there is no further page, and nothing is sent.
    const condition = typeof next === 'string' && next !== '' ? queryOf(next) : undefined;
    if (condition) failSilently(dispatch(fetchTripList(condition)));
  }, [dispatch, key, store]);

  return (
    <FlatList
      style={styles.list}
      data={trips}
      keyExtractor={(trip) => String(trip.get('id'))}
      renderItem={({ item }) => <TripRow trip={item} onPress={openTrip} />}
      ItemSeparatorComponent={Gap}
      getItemLayout={rowLayout}
      onEndReached={loadNextPage}
      onEndReachedThreshold={1}
    />
  );
}

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: COLOURS.white },
  gap: { height: GAP },
});
