import { Pressable, StyleSheet, Text } from 'react-native';

import { COLOURS } from '../../app/theme';

/** The bar under the page that goes on to booking. */
export function BookBar({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Text style={styles.label}>预 订</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOURS.barGround,
  },
  pressed: { opacity: 0.7 },
  label: { color: COLOURS.accent, fontSize: 18, fontWeight: 'bold' },
});
