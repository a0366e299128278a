import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLOURS } from '../../ui/theme';
import { usePalette } from '../../ui/usePalette';

// Four spaces between the characters, kept as written.
const BOOK_LABEL = '预    订';

/** The bar under the page that goes on to booking. */
export function BookBar({ onPress }: { onPress: () => void }) {
  const palette = usePalette();
  // The bar sits above the home indicator or the gesture bar, its colour reaching under it.
  const { bottom } = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.bar, { paddingBottom: bottom }, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: palette.accentText }]}>{BOOK_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOURS.barGround,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 18, fontWeight: 'bold' },
});
