/*
 * Draws one column as a pressable picture with its trip count at the top right and its two names
 * at the bottom. The card's height is derived once from the device width and exported, because the
 * home list computes its row offsets from the same number. A press hands the whole record back,
 * and the parent decides what to open.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEVICE_WIDTH } from '../api/device';
import { spokenLabel } from '../ui/a11y';
import { PictureCard } from '../ui/PictureCard';
import { COLOURS } from '../ui/theme';
import type { RecordMap } from '../store/records';
import { textOf } from './text';

/**
 * An 8 to 15 ratio of height to width, rounded to whole units: a width of 375 gives 200. If the
 * drawn height and this value part, the home list's fixed layout places its rows wrongly.
 */
export const COLUMN_CARD_HEIGHT = Math.round((DEVICE_WIDTH * 8) / 15);
/**
 * Built once outside the component, so the size prop is the same object at each render.
 */
const SIZE = { height: COLUMN_CARD_HEIGHT };

/** A column as a picture card: its count of trips, name and English name over a dark veil. */
export const ColumnCard = memo(function ColumnCard({
  column,
  onPress,
}: {
  column: RecordMap;
  onPress: (column: RecordMap) => void;
}) {
  const name = textOf(column.get('name'));
  const english = textOf(column.get('english_name'));
  // A count of 12 reads "12项", and a count of 0 still shows as "0项".
  const amount = `${textOf(column.get('trip_amount'))}项`;
  return (
    <PictureCard
      layout="over"
      image={column.get('image')}
      pictureLabel={name}
      // Said in the order the card shows them: the count above the names.
      label={spokenLabel(amount, name, english)}
      onPress={() => onPress(column)}
      size={SIZE}
      veil={0.25}
      contentStyle={styles.content}
    >
      <Text style={styles.amount}>{amount}</Text>
      <View style={styles.names}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.english}>{english}</Text>
      </View>
    </PictureCard>
  );
});

const styles = StyleSheet.create({
  content: { justifyContent: 'space-between', padding: 12 },
  amount: { alignSelf: 'flex-end', color: COLOURS.white, fontSize: 12 },
  names: { alignItems: 'center', paddingBottom: 8 },
  name: { color: COLOURS.white, fontSize: 18, letterSpacing: 1 },
  english: { color: COLOURS.white, fontSize: 14, fontWeight: '100', marginTop: 4 },
});
