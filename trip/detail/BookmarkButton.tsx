/*
 * Draws the round collect button used on the picture's edge and beside the count. It keeps no
 * state: the caller says whether the trip is collected and handles the touch.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { HAIRLINE } from '../../api/device';
import { chosenState } from '../../ui/a11y';
import { Icon } from '../../ui/icons/Icon';
import { COLOURS } from '../../ui/theme';

/**
 * TripHeader takes half of this as the part hanging below the picture, so its height follows a
 * change here.
 */
export const BOOKMARK_BUTTON_SIZE = 40;

interface Props {
  collected: boolean;
  onPress: () => void;
  /**
   * Laid over the button's own style; the ground and border colours come from here.
   */
  style: StyleProp<ViewStyle>;
}

/** A round button with the bookmark, filled while the trip shows as collected. */
export function BookmarkButton({ collected, onPress, style }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={collected ? '取消收藏' : '收藏'}
      {...chosenState(collected)}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Icon name={collected ? 'bookmark' : 'bookmark-empty'} size={20} color={COLOURS.accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BOOKMARK_BUTTON_SIZE,
    height: BOOKMARK_BUTTON_SIZE,
    borderRadius: BOOKMARK_BUTTON_SIZE / 2,
    borderWidth: HAIRLINE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
