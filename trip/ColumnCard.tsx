import { memo } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEVICE_WIDTH } from '../api/device';
import type { RecordMap } from '../store/records';
import { textOf } from './text';

export const COLUMN_CARD_HEIGHT = Math.round((DEVICE_WIDTH * 8) / 15);

/** A column as a picture card: its count of trips, name and English name over a dark veil. */
export const ColumnCard = memo(function ColumnCard({
  column,
  onPress,
}: {
  column: RecordMap;
  onPress: (column: RecordMap) => void;
}) {
  const image = column.get('image');
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(column)}>
      <ImageBackground
        source={typeof image === 'string' && image !== '' ? { uri: image } : undefined}
        style={styles.picture}
        resizeMode="cover"
      >
        <View style={styles.veil}>
          <Text style={styles.amount}>{`${textOf(column.get('trip_amount'))}项`}</Text>
          <View style={styles.names}>
            <Text style={styles.name}>{textOf(column.get('name'))}</Text>
            <Text style={styles.english}>{textOf(column.get('english_name'))}</Text>
          </View>
        </View>
      </ImageBackground>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  picture: { width: '100%', height: COLUMN_CARD_HEIGHT, backgroundColor: '#ccc' },
  veil: {
    flex: 1,
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0,0,0,0.25)',
    padding: 12,
  },
  amount: { alignSelf: 'flex-end', color: '#fff', fontSize: 12 },
  names: { alignItems: 'center', paddingBottom: 8 },
  name: { color: '#fff', fontSize: 18, letterSpacing: 1 },
  english: { color: '#fff', fontSize: 14, fontWeight: '100', marginTop: 4 },
});
