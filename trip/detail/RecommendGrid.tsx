/*
 * Turns an unchecked value from a trip record into a grid of square picture cards, where a touch
 * on a card opens that trip. The value is narrowed to a list of records, the side of a cell is
 * worked out from the width, and empty views pad the last row. A memo with its own comparison
 * stands around it all, so a redraw of the page reaches the grid only when the recommendations
 * differ by value or the width changes.
 */
import { is, List } from 'immutable';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spokenLabel } from '../../ui/a11y';
import { PictureCard } from '../../ui/PictureCard';
import { COLOURS } from '../../ui/theme';
import { keyedRecords, type RecordMap } from '../../store/records';
import { openTrip } from '../openTrip';
import { textOf } from '../text';

const PER_ROW = 3;
const GAP = 3;
const HINTS = ['district', 'duration', 'total_price'];

/** The side of a cell: three to a row with two gaps between them, in whole points. */
export const cellSide = (width: number) => Math.floor((width - 2 * GAP) / PER_ROW);

function RecommendCell({ trip, side }: { trip: RecordMap; side: number }) {
  const name = textOf(trip.get('name'));
  // Empty hints go before the spoken label and the lines are built, so neither holds a gap.
  const hints = HINTS.map((key) => textOf(trip.get(key))).filter((hint) => hint !== '');
  return (
    <PictureCard
      layout="over"
      image={trip.get('head_image')}
      pictureLabel={name}
      label={spokenLabel(name, ...hints)}
      onPress={() => openTrip(trip)}
      size={{ width: side, height: side }}
      veil={0.2}
      pressedVeil={0.45}
      contentStyle={styles.cell}
    >
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      {hints.map((hint, index) => (
        <Text key={index} style={styles.hint} numberOfLines={1}>
          {hint}
        </Text>
      ))}
    </PictureCard>
  );
}

interface Props {
  recommends: unknown;
  width: number;
}

/** Recommended trips in rows of three; the last row is filled up with empty cells. */
export const RecommendGrid = memo(
  function RecommendGrid({ recommends, width }: Props) {
    const trips = keyedRecords(List.isList(recommends) ? recommends.toArray() : []);
    if (trips.length === 0) return null;
    // A width of 375 gives floor(369 / 3) = 123. Rounding down keeps the third cell from wrapping
    // to the next row.
    const side = cellSide(width);
    // Four trips leave a remainder of 1, so 2 fillers; three leave 0, and the outer remainder
    // turns 3 into 0 instead of adding an empty row. Without fillers, space-between would push two
    // last cells to the edges.
    const fillers = (PER_ROW - (trips.length % PER_ROW)) % PER_ROW;
    return (
      <View style={styles.grid} testID="recommend-grid">
        {trips.map((trip) => (
          <RecommendCell key={String(trip.get('id'))} trip={trip} side={side} />
        ))}
        {Array.from({ length: fillers }, (_, index) => (
          <View
            key={`filler-${index}`}
            testID="recommend-filler"
            style={{ width: side, height: side }}
          />
        ))}
      </View>
    );
  },
  // A newer copy of the trip brings a new list of the same recommendations: no redraw for it.
  (before, after) => is(before.recommends, after.recommends) && before.width === after.width,
);

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: GAP,
    paddingBottom: GAP,
  },
  cell: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  name: { color: COLOURS.white, fontSize: 14, textAlign: 'center', marginBottom: 4 },
  hint: { color: COLOURS.white, fontSize: 10, lineHeight: 15 },
});
