import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { HAIRLINE } from '../api/device';
import { PictureGround } from './pictureGround';
import { COLOURS, veil } from './theme';

type PictureSize = Pick<ViewStyle, 'width' | 'height' | 'aspectRatio'>;

interface CardBase {
  /** The picture's URL; anything but a non-empty text leaves the picture's ground alone. */
  image: unknown;
  /** What the picture shows, for screen readers. */
  pictureLabel: string;
  /** What the card is read as (its texts, see spokenLabel). */
  label: string;
  onPress: () => void;
  size: PictureSize;
  /** Corner radius of the picture. */
  radius?: number;
  /** Where the card stands in its list (margins). */
  style?: StyleProp<ViewStyle>;
  /** The box of the text. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

interface TextOverPicture extends CardBase {
  layout: 'over';
  /** Opacity of the black veil between the picture and the text. */
  veil: number;
  /** Opacity of the veil while the card is pressed; unchanged when not given. */
  pressedVeil?: number;
}

interface TextBesidePicture extends CardBase {
  /** The picture at the left of a framed card that lightens while pressed. */
  layout: 'beside';
}

type PictureCardProps = TextOverPicture | TextBesidePicture;

/** A picture's source from a record field: a non-empty text, else none. */
export const pictureSource = (image: unknown) =>
  typeof image === 'string' && image !== '' ? { uri: image } : undefined;

/** A touchable picture with text, over it behind a veil or beside it. */
export function PictureCard(props: PictureCardProps) {
  const { image, pictureLabel, label, onPress, size, radius, style, contentStyle, children } =
    props;
  const corners = radius === undefined ? undefined : { borderRadius: radius };

  if (props.layout === 'beside') {
    return (
      <Pressable
        role="button"
        aria-label={label}
        onPress={onPress}
        style={({ pressed }) => [styles.frame, pressed && styles.framePressed, style]}
      >
        <PictureGround
          uri={pictureSource(image)?.uri}
          label={pictureLabel}
          style={[styles.besideGround, size]}
          radius={radius}
        />
        <View style={[styles.beside, contentStyle]}>{children}</View>
      </Pressable>
    );
  }

  const { veil: opacity, pressedVeil = opacity } = props;
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={style}>
      {({ pressed }) => (
        <PictureGround
          uri={pictureSource(image)?.uri}
          label={pictureLabel}
          style={[styles.overGround, size]}
          radius={radius}
        >
          <View
            style={[
              styles.over,
              corners,
              { backgroundColor: veil(pressed ? pressedVeil : opacity) },
              contentStyle,
            ]}
          >
            {children}
          </View>
        </PictureGround>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overGround: { width: '100%', backgroundColor: COLOURS.pictureGround },
  over: { flex: 1 },
  frame: {
    flexDirection: 'row',
    padding: 10,
    backgroundColor: COLOURS.white,
    borderRadius: 4,
    borderWidth: HAIRLINE,
    borderColor: COLOURS.cardRule,
  },
  framePressed: { backgroundColor: COLOURS.pressed },
  besideGround: { backgroundColor: COLOURS.thumbnailGround },
  beside: { flex: 1, marginLeft: 12 },
});
