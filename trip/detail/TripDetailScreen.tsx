import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { failSilently } from '../../app/failSilently';
import { Navigation } from '../../app/navigation/navigation';
import { useAfterOpening } from '../../app/navigation/useAfterOpening';
import { useBarOptions } from '../../app/navigation/useBarOptions';
import { useSceneParams } from '../../app/navigation/useSceneParams';
import { COLOURS } from '../../app/theme';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { idKey } from '../../store/records';
import { RichContentView } from '../richContent/RichContentView';
import { selectTrip } from '../selectors';
import { textOf } from '../text';
import { fetchTripCollectStatus, fetchTripDetail } from '../tripActions';
import { BookBar } from './BookBar';
import { BookmarkRow } from './BookmarkRow';
import { RecommendGrid } from './RecommendGrid';
import { TripDetailFacts } from './TripDetailFacts';
import { TripHeader } from './TripHeader';
import { TripShareButton } from './TripShareButton';
import { useCollect } from './useCollect';

const countOf = (amount: unknown) =>
  typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;

/** One trip in full: its picture, facts, description, collectors and recommendations. */
export function TripDetailScreen() {
  const { tripId } = useSceneParams<'trip_detail'>();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const trip = useAppSelector((state) => selectTrip(state, tripId));
  const { isCollected, touch } = useCollect(tripId, trip?.get('is_collected'));

  useBarOptions(
    useMemo(() => ({ headerRight: () => <TripShareButton tripId={tripId} /> }), [tripId]),
  );

  useAfterOpening(() => {
    if (idKey(tripId) === undefined) return;
    failSilently(dispatch(fetchTripDetail(tripId)));
    failSilently(dispatch(fetchTripCollectStatus(tripId)));
  });

  if (trip === undefined) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="加载中" size="large" color={COLOURS.spinner} />
      </View>
    );
  }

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
  screen: { flex: 1, backgroundColor: COLOURS.white },
  page: { flex: 1 },
});
