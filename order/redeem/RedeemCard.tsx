import { Map } from 'immutable';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spokenLabel } from '../../ui/a11y';
import { PictureCard } from '../../ui/PictureCard';
import { useColumn } from '../../ui/useColumn';
import { COLOURS } from '../../ui/theme';
import type { RecordMap } from '../../store/records';
import { CategoryLabel, categoryText } from '../../trip/CategoryLabel';
import { textOf } from '../../trip/text';
import { spokenFacts, TripFacts } from '../../trip/TripRow';

const NO_TRIP: RecordMap = Map();

/** The trip of a redeem code; a code without a trip record shows an empty card. */
export const tripOfCode = (code: RecordMap): RecordMap => {
  const trip = code.get('trip');
  return Map.isMap(trip) ? (trip as RecordMap) : NO_TRIP;
};

/** A redeem code as the picture card of its trip: category, name and facts over a veil. */
export const RedeemCard = memo(function RedeemCard({
  code,
  onPress,
}: {
  code: RecordMap;
  onPress: (code: RecordMap) => void;
}) {
  const trip = tripOfCode(code);
  const name = textOf(trip.get('name'));
  // The column as it is now: a phone turned after the start has another width.
  const width = useColumn().width - 20;
  return (
    <PictureCard
      layout="over"
      image={trip.get('head_image')}
      pictureLabel={name}
      label={spokenLabel(categoryText(trip), name, ...spokenFacts(trip))}
      onPress={() => onPress(code)}
      size={{ width, height: Math.round(width * 0.44) }}
      radius={4}
      veil={0.2}
      pressedVeil={0.45}
      style={styles.card}
      contentStyle={styles.content}
    >
      <CategoryLabel text={categoryText(trip)} style={styles.category} />
      <View style={styles.free}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
      </View>
      <TripFacts trip={trip} align="flex-start" style={styles.facts} />
    </PictureCard>
  );
});

const styles = StyleSheet.create({
  card: { alignSelf: 'center' },
  content: { padding: 20 },
  category: { alignSelf: 'flex-end', marginBottom: 0 },
  // The name stands at the bottom of the space that the label and the facts leave.
  free: { flex: 1, justifyContent: 'flex-end' },
  name: { color: COLOURS.white, fontSize: 22, fontWeight: '500' },
  facts: { marginTop: 10 },
});
