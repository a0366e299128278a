/*
 * Draws a trip's page from the store record named by the scene's parameters. The hooks all run
 * before the first return, as the loading and missing views leave early. With no record the page
 * shows a spinner or, once the trip is known to be missing, a notice with a way back; a record,
 * even a partial one, draws the page. One collect state and one touch handler feed both bookmark
 * buttons, which keeps them and the count in step.
 */
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OutlinedButton } from '../../ui/icons/OutlinedButton';

import { Navigation } from '../../ui/navigation/navigation';
import { useBarOptions } from '../../ui/navigation/useBarOptions';
import { useRecordTitle } from '../../ui/navigation/useRecordTitle';
import { useSceneParams } from '../../ui/navigation/useSceneParams';
import { COLOURS } from '../../ui/theme';
import { useColumn } from '../../ui/useColumn';
import { useAppSelector } from '../../store/hooks';
import { RichContentView } from '../richContent/RichContentView';
import { selectTrip } from '../selectors';
import { textOf } from '../text';
import { BookBar } from './BookBar';
import { BookmarkRow } from './BookmarkRow';
import { RecommendGrid } from './RecommendGrid';
import { TripDetailFacts } from './TripDetailFacts';
import { TripHeader } from './TripHeader';
import { TripShareButton } from './TripShareButton';
import { useCollect } from './useCollect';
import { useTripRequests } from './useTripRequests';

// The server sends a number; a count written as text reads the same.
const countOf = (amount: unknown) => {
  // '12' becomes 12, while undefined, 'abc' and Infinity come out as 0, so the sum shown on the
  // page is never NaN.
  const count = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
};

/** One trip in full: its picture, facts, description, collectors and recommendations. */
export function TripDetailScreen() {
  const params = useSceneParams<'trip_detail'>();
  const { tripId } = params;
  const { width } = useColumn();
  const trip = useAppSelector((state) => selectTrip(state, tripId));
  const { isCollected, touch } = useCollect(tripId, trip?.get('is_collected'));

  // The memo keeps the same options object until the trip id changes, rather than handing over a
  // new one at each draw.
  useBarOptions(
    useMemo(() => ({ headerRight: () => <TripShareButton tripId={tripId} /> }), [tripId]),
  );

  useRecordTitle(params, trip?.get('name'));
  const { missing } = useTripRequests(tripId);

  // A missing trip matters only while no record exists; one that is already stored stays on the
  // page.
  if (trip === undefined && missing) {
    return (
      <View style={styles.loading} testID="trip-missing">
        <Text style={styles.missing}>这个行程不存在或已下架</Text>
        <OutlinedButton text="返回" onPress={() => Navigation.back()} />
      </View>
    );
  }
  if (trip === undefined) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="加载中" size="large" color={COLOURS.spinner} />
      </View>
    );
  }

  // The user's own collect is added here: 7 reads as 8 as soon as isCollected turns true, and as 7
  // again when it turns back.
  const count = countOf(trip.get('collected_amount')) + (isCollected ? 1 : 0);
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.page} testID="trip-page">
        <TripHeader
          image={trip.get('square_image')}
          name={trip.get('name')}
          width={width}
          collected={isCollected}
          onCollect={touch}
        />
        <TripDetailFacts trip={trip} />
        <RichContentView content={textOf(trip.get('content'))} />
        <BookmarkRow count={count} collected={isCollected} onCollect={touch} />
        <RecommendGrid recommends={trip.get('recommends')} width={width} />
      </ScrollView>
      {trip.get('bookable') === true ? (
        <BookBar onPress={() => Navigation.open('booking', { trip: trip.toJS() })} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOURS.white,
  },
  missing: { marginBottom: 20, fontSize: 15, color: COLOURS.secondary },
  screen: { flex: 1, backgroundColor: COLOURS.white },
  page: { flex: 1 },
});
