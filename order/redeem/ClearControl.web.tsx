import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../ui/icons/Icon';
import { COLOURS } from '../../ui/theme';
import type { ClearControl as Control } from './clearControlTypes';

/** The browser's own clear button does not show on a styled field: a small one of ours. */
export const ClearControl: Control = ({ shown, onClear }) =>
  shown ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="清除"
      onPress={onClear}
      hitSlop={8}
      style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
    >
      <Icon name="close" size={14} color={COLOURS.muted} />
    </Pressable>
  ) : null;

const styles = StyleSheet.create({
  clear: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
});
