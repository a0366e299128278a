import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/icons/Icon';
import { COLOURS } from '../../ui/theme';
import type { RecordMap } from '../../store/records';
import { textOf } from '../text';

interface DetailFact {
  key: string;
  icon: string;
  text: string;
}

const TEXT_FACTS = [
  { key: 'duration', icon: 'clock' },
  { key: 'language', icon: 'clock' },
  { key: 'vocation', icon: 'clock' },
] as const;

/** The fee in yuan; none when the price is absent or reads as zero ("0.00"). */
function feeOf(price: unknown): DetailFact[] {
  const text = price === undefined ? '0' : textOf(price);
  return Number(text) === 0 ? [] : [{ key: 'price', icon: 'money', text: `${text}元` }];
}

const textFact = (trip: RecordMap, key: string, icon: string): DetailFact[] => {
  const text = textOf(trip.get(key));
  return text === '' ? [] : [{ key, icon, text }];
};

/** The facts of the detail page, each only when the trip holds it, in the page's order. */
export function detailFactsOf(trip: RecordMap): DetailFact[] {
  return [
    ...TEXT_FACTS.flatMap(({ key, icon }) => textFact(trip, key, icon)),
    ...feeOf(trip.get('price')),
    ...textFact(trip, 'address', 'location'),
  ];
}

/** The trip's facts, a row each; they are read, not touched. */
export function TripDetailFacts({ trip }: { trip: RecordMap }) {
  return (
    <View style={styles.facts}>
      {detailFactsOf(trip).map((fact) => (
        <View key={fact.key} style={styles.row}>
          <Icon name={fact.icon} size={14} color={COLOURS.accent} style={styles.icon} />
          <Text style={styles.text}>{fact.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // 40 below the picture, of which the header holds the collect button's lower half.
  facts: { marginTop: 20, marginLeft: 20, marginRight: 40 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 20 },
  // The glyph stands on the first line of a text that may wrap.
  icon: { lineHeight: 30, width: 24 },
  text: { flex: 1, color: COLOURS.black, fontSize: 14, fontWeight: '100', lineHeight: 30 },
});
