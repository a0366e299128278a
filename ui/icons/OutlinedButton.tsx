/*
 * Draws a pressable frame around upper-cased text. The caller's style and textStyle come after the
 * built-in ones and so can override them, but the disabled colour comes last and wins over
 * textStyle.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLOURS, veil } from '../theme';

interface Props {
  text: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Greyed, and touches do nothing. */
  disabled?: boolean;
}

/** A text button in a thin frame; the text is shown in upper case. */
export function OutlinedButton({ text, onPress, style, textStyle, disabled = false }: Props) {
  // The letters themselves are changed, not just their look, so "ok" has to be queried as "OK";
  // Chinese text has no case and stays as it is.
  return (
    <Pressable
      role="button"
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed, style]}
    >
      <Text style={[styles.text, textStyle, disabled && styles.disabledText]}>
        {text.toUpperCase()}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: veil(0.3),
    marginVertical: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.6 },
  text: { textAlign: 'center', color: COLOURS.body, fontSize: 14 },
  disabledText: { color: COLOURS.faint },
});
