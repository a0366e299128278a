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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={12}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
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
  image: { width: 24, height: 24 },
  pressed: { opacity: 0.5 },
});
