import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

interface Props {
  image: ImageSourcePropType;
  onPress: () => void;
  label: string;
}

/** A picture button of the navigation bar. */
export function BarButton({ image, onPress, label }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={12}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Image source={image} style={styles.image} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { width: 24, height: 24 },
  pressed: { opacity: 0.5 },
});
