/*
 * Sets the collect count and a bookmark button side by side at the right end of the page, drawing
 * just what the screen passes in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLOURS } from '../../ui/theme';
import { usePalette } from '../../ui/usePalette';
import { BookmarkButton } from './BookmarkButton';

interface Props {
  /**
   * Already holds the user's own collect: 7 from the server arrives here as 8 once the trip is
   * collected.
   */
  count: number;
  collected: boolean;
  onCollect: () => void;
}

/** How many collected the trip, with a second collect button beside it. */
export function BookmarkRow({ count, collected, onCollect }: Props) {
  const palette = usePalette();
  return (
    <View style={styles.row}>
      <Text style={[styles.count, { color: palette.accentText }]}>{`${count} 收藏`}</Text>
      <BookmarkButton collected={collected} onPress={onCollect} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', margin: 20 },
  count: { fontSize: 14, letterSpacing: 2, marginRight: 10 },
  button: { backgroundColor: COLOURS.glassGround, borderColor: COLOURS.edge },
});
