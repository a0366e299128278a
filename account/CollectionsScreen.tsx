import { Map } from 'immutable';
import { memo } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { Navigation } from '../ui/navigation/navigation';
import { useAfterOpening } from '../ui/navigation/useAfterOpening';
import { PullToRefresh } from '../ui/pullToRefresh/PullToRefresh';
import { spokenLabel } from '../ui/a11y';
import { PictureCard } from '../ui/PictureCard';
import { COLOURS } from '../ui/theme';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import type { RecordMap } from '../store/records';
import { openTrip } from '../trip/openTrip';
import { textOf } from '../trip/text';
import { selectCollections, selectCollectionsFetching } from '../trip/selectors';
import { fetchCollection } from '../trip/tripActions';
import { selectIsAuthenticated } from './selectors';

// Four blanks that the web keeps: a one-line text there collapses runs of ordinary spaces.
const HINT_GAP = '\u00a0'.repeat(4);
const SIZE = { aspectRatio: 1 / 0.44 };

/** The hints under a collected trip's name: where, how long, and the price. */
function collectionHints(trip: RecordMap): string {
  const destination = trip.get('destination');
  const place = Map.isMap(destination) ? textOf(destination.get('name')) : '';
  const duration = textOf(trip.get('duration'));
  const price = textOf(trip.get('price'));
  return [place || '-', duration, `¥ ${price || '-'}元`].filter(Boolean).join(HINT_GAP);
}

const CollectedTrip = memo(function CollectedTrip({ trip }: { trip: RecordMap }) {
  const name = textOf(trip.get('name'));
  const hints = collectionHints(trip);
  return (
    <PictureCard
      layout="over"
      image={trip.get('head_image')}
      pictureLabel={name}
      label={spokenLabel(name, hints)}
      onPress={() => openTrip(trip)}
      size={SIZE}
      radius={2}
      veil={0.2}
      style={styles.row}
      contentStyle={styles.card}
    >
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <Text style={styles.hints} numberOfLines={1}>
        {hints}
      </Text>
    </PictureCard>
  );
});

/** The trips the user collected; a signed-out user is asked to sign in first. */
export function CollectionsScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const trips = useAppSelector(selectCollections);
  const fetching = useAppSelector(selectCollectionsFetching);

  // Decided once, when the screen has opened and the restore has told whether a user is signed in:
  // the return from the login scene does not repeat it.
  useAfterOpening(() => {
    if (selectIsAuthenticated(store.getState())) void dispatch(fetchCollection());
    else Navigation.open('login', { callback: 'pop' });
  });

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={trips}
      keyExtractor={(trip) => String(trip.get('id'))}
      renderItem={({ item }) => <CollectedTrip trip={item} />}
      refreshControl={
        <PullToRefresh refreshing={fetching} onRefresh={() => void dispatch(fetchCollection())} />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.white },
  content: { paddingVertical: 10 },
  row: { marginHorizontal: 10, marginBottom: 4 },
  card: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  name: { color: COLOURS.white, fontSize: 20, textAlign: 'center', marginBottom: 8 },
  hints: { color: COLOURS.white, fontSize: 12 },
});
