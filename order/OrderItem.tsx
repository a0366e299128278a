import { Map } from 'immutable';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { HAIRLINE } from '../api/device';
import type { RecordMap } from '../store/records';
import { textOf } from '../trip/text';

/** One order: its trip's picture and name, the total to pay, and the status. */
export const OrderItem = memo(function OrderItem({
  order,
  onPress,
}: {
  order: RecordMap;
  onPress: (order: RecordMap) => void;
}) {
  const trip = order.get('trip');
  const tripOf = (key: string) => (Map.isMap(trip) ? trip.get(key) : undefined);
  const image = tripOf('head_image');
  const payment = textOf(order.get('payment'));
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(order)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image
        source={typeof image === 'string' && image !== '' ? { uri: image } : undefined}
        style={styles.picture}
      />
      <View style={styles.facts}>
        <Text style={styles.name} numberOfLines={1}>
          {textOf(tripOf('name'))}
        </Text>
        <Text style={styles.price}>{payment === '' ? '' : `¥ ${payment}`}</Text>
        <View style={styles.gap} />
        <Text style={styles.status}>{textOf(order.get('status_text'))}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: 10,
    backgroundColor: '#fff',
    borderRadius: 4,
    borderWidth: HAIRLINE,
    borderColor: '#E6E6E6',
  },
  pressed: { backgroundColor: '#F4F4F4' },
  picture: { width: 120, height: 80, borderRadius: 2, backgroundColor: '#ddd' },
  facts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, color: '#222' },
  price: { marginTop: 6, fontSize: 13, color: '#57585B' },
  gap: { flex: 1 },
  status: { alignSelf: 'flex-end', fontSize: 13, color: '#EFCB2E' },
});
