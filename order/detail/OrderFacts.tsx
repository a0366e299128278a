/*
 * Draws one order record as a column of label and value rows by walking a fixed table. The
 * component keeps no state and sends nothing: it reads each value from the record it is given and
 * passes it through textOf.
 */
import { StyleSheet, Text, View } from 'react-native';

import { HAIRLINE } from '../../api/device';
import { COLOURS } from '../../ui/theme';
import type { RecordMap } from '../../store/records';
import { textOf } from '../../trip/text';

/**
 * Array order is page order. `field` is the key read from the record, the React key and the end of
 * the testID, as in order-fact-no, so it must stay unique.
 */
const ROWS = [
  { label: '订单号', field: 'no', shaded: false },
  { label: '时间', field: 'appointment_date', shaded: false },
  { label: '人数', field: 'amount', shaded: false },
  { label: '联系人', field: 'consumer_name', shaded: true },
  { label: '联系电话', field: 'consumer_phone', shaded: true },
] as const;

/** The order's number, day, party and contact, each as the record holds it. */
export function OrderFacts({ order }: { order: RecordMap }) {
  // A row is drawn whatever its value, so a field without text to show leaves its label standing
  // alone.
  return (
    <View style={styles.rows}>
      {ROWS.map(({ label, field, shaded }) => (
        <View
          key={field}
          style={[styles.row, shaded && styles.shaded]}
          testID={`order-fact-${field}`}
        >
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} selectable>
            {textOf(order.get(field))}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `shaded` comes after `row` in the style array, so its background replaces the white one.
 */
const styles = StyleSheet.create({
  rows: { borderTopWidth: HAIRLINE, borderColor: COLOURS.rule },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: HAIRLINE,
    borderColor: COLOURS.rule,
    backgroundColor: COLOURS.white,
  },
  shaded: { backgroundColor: COLOURS.page },
  label: { fontSize: 15, color: COLOURS.secondary },
  value: { flex: 1, marginLeft: 16, textAlign: 'right', fontSize: 15, color: COLOURS.body },
});
