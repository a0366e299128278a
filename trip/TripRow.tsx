/*
 * Draws a trip as a picture row and offers its facts as a separate strip and as spoken text. The
 * strip and the spoken form both come from getOptionalInfo, so what is seen and what is said cover
 * the same facts in the same order. The row's height follows the device width and is exported for
 * lists that compute their offsets.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { DEVICE_WIDTH } from '../api/device';
import { spokenLabel } from '../ui/a11y';
import { Icon } from '../ui/icons/Icon';
import { PictureCard } from '../ui/PictureCard';
import { COLOURS } from '../ui/theme';
import { CategoryLabel, categoryText } from './CategoryLabel';
import { getOptionalInfo } from './optionalInfo';
import type { RecordMap } from '../store/records';
import { textOf } from './text';

/**
 * Rounded to a whole number: a width of 375 gives 165. The column's trip list computes its offsets
 * from this value, so a row must not grow with its content.
 */
export const TRIP_ROW_HEIGHT = Math.round(DEVICE_WIDTH * 0.44);
const SIZE = { height: TRIP_ROW_HEIGHT };

/** A trip's facts in one row, each in an equal share of the width, centred or at its start. */
export function TripFacts({
  trip,
  align = 'center',
  style,
}: {
  trip: RecordMap;
  /**
   * Applied as justifyContent in a row, so it moves the icon and text sideways within the fact's
   * share.
   */
  align?: 'center' | 'flex-start';
  style?: StyleProp<ViewStyle>;
}) {
  // With three facts each gets a third of the strip; with none the strip is empty. A long text is
  // cut to one line rather than widening its share.
  return (
    <View style={[styles.facts, style]}>
      {getOptionalInfo(trip).map((fact) => (
        <View key={fact.key} style={[styles.fact, { justifyContent: align }]}>
          <Icon name={fact.icon} size={13} color={COLOURS.white} />
          <Text style={styles.factText} numberOfLines={1}>
            {textOf(fact.text)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** A trip's facts as a screen reader says them: each with its name. */
export const spokenFacts = (trip: RecordMap) =>
  getOptionalInfo(trip).map((fact) => `${fact.label} ${textOf(fact.text)}`);

/** A trip as a picture row with its category, name and facts. */
export const TripRow = memo(function TripRow({
  trip,
  onPress,
}: {
  trip: RecordMap;
  onPress: (trip: RecordMap) => void;
}) {
  // Used for the visible text, the picture's label and the spoken label, so the three agree.
  const name = textOf(trip.get('name'));
  return (
    <PictureCard
      layout="over"
      image={trip.get('head_image')}
      pictureLabel={name}
      label={spokenLabel(categoryText(trip), name, ...spokenFacts(trip))}
      onPress={() => onPress(trip)}
      size={SIZE}
      veil={0.2}
      pressedVeil={0.45}
      contentStyle={styles.content}
    >
      <CategoryLabel text={categoryText(trip)} />
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <TripFacts trip={trip} style={styles.rowFacts} />
    </PictureCard>
  );
});

/**
 * The flexShrink on factText lets a long text give way beside its icon, so it is shortened within
 * its share instead of running into the next fact.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'stretch', justifyContent: 'center' },
  name: {
    color: COLOURS.white,
    fontSize: 20,
    textAlign: 'center',
    marginBottom: 10,
    marginHorizontal: 20,
  },
  rowFacts: { marginHorizontal: 20 },
  facts: { flexDirection: 'row' },
  fact: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  factText: {
    color: COLOURS.white,
    fontSize: 13,
    letterSpacing: 1.5,
    marginLeft: 5,
    flexShrink: 1,
  },
});
