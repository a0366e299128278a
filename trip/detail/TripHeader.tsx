import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { pictureSource } from '../../ui/PictureCard';
import { COLOURS, veil } from '../../ui/theme';
import { textOf } from '../text';
import { BOOKMARK_BUTTON_SIZE, BookmarkButton } from './BookmarkButton';

interface Props {
  image: unknown;
  name: unknown;
  width: number;
  collected: boolean;
  onCollect: () => void;
}

const OVERHANG = BOOKMARK_BUTTON_SIZE / 2;

/**
 * The square picture with the trip's name, and the collect button on its lower edge. The header
 * holds the half of the button that hangs below the picture, as Android only delivers touches
 * inside a parent's bounds.
 */
export function TripHeader({ image, name, width, collected, onCollect }: Props) {
  return (
    <View style={{ height: width + OVERHANG }}>
      <ImageBackground
        source={pictureSource(image)}
        aria-label={textOf(name)}
        style={[styles.picture, { width, height: width }]}
        resizeMode="cover"
      >
        <View style={styles.veil}>
          <Text style={styles.name} numberOfLines={2}>
            {textOf(name)}
          </Text>
        </View>
      </ImageBackground>
      <BookmarkButton
        collected={collected}
        onPress={onCollect}
        style={[styles.collect, { top: width - OVERHANG }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: COLOURS.pictureGround },
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: veil(0.2) },
  name: {
    color: COLOURS.white,
    fontSize: 20,
    lineHeight: 40,
    textAlign: 'center',
    marginHorizontal: 35,
    marginBottom: 50,
  },
  collect: {
    position: 'absolute',
    right: 20,
    backgroundColor: COLOURS.white,
    borderColor: COLOURS.edge,
    shadowColor: COLOURS.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
