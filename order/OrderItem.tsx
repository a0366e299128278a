/*
 * Draws an order as a pressable card, reading the fields from an immutable record and turning them
 * into text once, for both the visible lines and the spoken label. A press hands the whole record
 * back to the caller.
 */
import { Map } from 'immutable';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spokenLabel } from '../ui/a11y';
import { PictureCard } from '../ui/PictureCard';
import { COLOURS } from '../ui/theme';
import { usePalette } from '../ui/usePalette';
import type { RecordMap } from '../store/records';
import { textOf } from '../trip/text';

const SIZE = { width: 120, height: 80 };

/** One order: its trip's picture and name, the total to pay, and the status. */
export const OrderItem = memo(function OrderItem({
  order,
  onPress,
}: {
  order: RecordMap;
  /**
   * Memo compares props by identity: a callback made anew on each render of the parent would
   * redraw every row.
   */
  onPress: (order: RecordMap) => void;
}) {
  const trip = order.get('trip');
  // A trip that is missing or no immutable Map yields undefined for each key instead of throwing.
  const tripOf = (key: string) => (Map.isMap(trip) ? trip.get(key) : undefined);
  const name = textOf(tripOf('name'));
  const payment = textOf(order.get('payment'));
  // An empty payment leaves the line empty rather than showing a lone "¥"; "128" gives "¥ 128".
  const price = payment === '' ? '' : `¥ ${payment}`;
  const status = textOf(order.get('status_text'));
  const palette = usePalette();
  return (
    <PictureCard
      layout="beside"
      image={tripOf('head_image')}
      pictureLabel={name}
      label={spokenLabel(name, price, status)}
      onPress={() => onPress(order)}
      size={SIZE}
      radius={2}
    >
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.price}>{price}</Text>
      <View style={styles.gap} />
      <Text style={[styles.status, { color: palette.accentText }]}>{status}</Text>
    </PictureCard>
  );
});

const styles = StyleSheet.create({
  name: { fontSize: 15, color: COLOURS.title },
  price: { marginTop: 6, fontSize: 13, color: COLOURS.secondary },
  gap: { flex: 1 },
  status: { alignSelf: 'flex-end', fontSize: 13 },
});
