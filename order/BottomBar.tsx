import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HAIRLINE } from '../api/device';
import { useShownControls } from '../ui/shownControls';
import { COLOURS } from '../ui/theme';

interface Props {
  /** The left half: "总计: …元", or empty. */
  total: string;
  label: string;
  /** A button that is not enabled is grey and ignores taps. */
  enabled: boolean;
  onActivate: () => void;
  testID?: string;
}

/**
 * The bar under a booking form or an order: the total on the left half, the button on the right,
 * which takes presses once it has been in view a moment.
 */
export function BottomBar({ total, label, enabled, onActivate, testID }: Props) {
  const { bottom } = useSafeAreaInsets();
  // Each scene's bar holds its button in the same place: a double tap on one is not the next's.
  const reach = useShownControls();
  return (
    <View style={[styles.bar, { paddingBottom: bottom }, reach]} testID={testID}>
      <View style={styles.half}>
        <Text style={styles.total}>{total}</Text>
      </View>
      <Pressable
        role="button"
        disabled={!enabled}
        onPress={onActivate}
        style={({ pressed }) => [
          styles.half,
          styles.button,
          { backgroundColor: enabled ? COLOURS.accent : COLOURS.inactive },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.label, !enabled && styles.disabledLabel]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: HAIRLINE,
    borderColor: COLOURS.rule,
    backgroundColor: COLOURS.barGround,
  },
  half: { flex: 1, minHeight: 50, justifyContent: 'center' },
  total: { paddingHorizontal: 16, fontSize: 16, color: COLOURS.body },
  button: { alignItems: 'center' },
  pressed: { opacity: 0.7 },
  label: { paddingHorizontal: 8, fontSize: 18, fontWeight: 'bold', color: COLOURS.title },
  disabledLabel: { color: COLOURS.white },
});
