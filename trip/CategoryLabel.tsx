import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLOURS } from '../ui/theme';
import type { RecordMap } from '../store/records';
import { textOf } from './text';

/** The label of a trip's category, "类别: " and its name; empty for a trip without one. */
export function categoryText(trip: RecordMap): string {
  const category = textOf(trip.get('category_name'));
  return category === '' ? '' : `类别: ${category}`;
}

/** A small translucent tag, centred unless placed otherwise; nothing for the empty text. */
export function CategoryLabel({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  if (text === '') return null;
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    paddingVertical: 2,
    paddingHorizontal: 5,
    marginBottom: 8,
    backgroundColor: COLOURS.categoryGround,
  },
  text: { color: COLOURS.white, fontSize: 12 },
});
