/*
 * Draws the head of the booking form from fields whose types are unknown until textOf turns each
 * into text. It keeps no state and does no arithmetic: the price is shown as text, while
 * BookingForm works out the total from the same field.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { COLOURS } from '../../ui/theme';
import { textOf } from '../../trip/text';

/**
 * Empty text gives no source at all rather than one with an empty uri. The picture's box keeps its
 * size and ground colour from the styles either way.
 */
const sourceOf = (image: unknown) => {
  const uri = textOf(image);
  return uri === '' ? undefined : { uri };
};

/** The booked trip: its picture, its name on one line and its price as the server sent it. */
export function TripSummary({ trip }: { trip: { readonly [field: string]: unknown } }) {
  return (
    <View style={styles.summary}>
      <Image
        source={sourceOf(trip.head_image)}
        aria-label={textOf(trip.name)}
        style={styles.picture}
        resizeMode="cover"
      />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {textOf(trip.name)}
        </Text>
        <Text style={styles.price}>{textOf(trip.price)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    marginBottom: 10,
    backgroundColor: COLOURS.white,
  },
  picture: { width: 96, height: 64, borderRadius: 3, backgroundColor: COLOURS.pictureGround },
  text: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 16, color: COLOURS.title },
  price: { fontSize: 14, color: COLOURS.subdued, marginTop: 8 },
});
