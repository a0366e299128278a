import { useIsFocused } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

interface Props {
  image: ImageSourcePropType;
  onPress: () => void;
  label: string;
  /** The colour of a template image; the application's own pictures bring their colours. */
  tint?: string;
}

/** A picture button of the navigation bar. */
export function BarButton({ image, onPress, label, tint }: Props) {
  // The bar of a scene below stays drawn, hidden, for the transition back: out of the Tab order.
  const shown = useIsFocused();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={shown ? 0 : -1}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <Image
        source={image}
        resizeMode="contain"
        style={[styles.image, tint ? { tintColor: tint } : null]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The touch area reaches 12 beyond the picture; padding rather than hitSlop, which the web
  // ignores. The negative margin keeps the picture where it stands.
  target: { padding: 12, margin: -12 },
  image: { width: 24, height: 24 },
  pressed: { opacity: 0.5 },
});
