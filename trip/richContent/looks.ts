/*
 * Holds the styles of a drawn description and works out its picture size from the screen width.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { COLOURS } from '../../ui/theme';

/**
 * The test helper tells levels apart by size and weight together, so each pair has to stay unique.
 */
export const HEADING_LOOKS: Record<number, TextStyle> = {
  1: { fontSize: 24, fontWeight: '700', marginBottom: 20 },
  2: { fontSize: 20, fontWeight: '600', marginBottom: 20 },
  3: { fontSize: 16, fontWeight: '500', marginBottom: 15 },
  4: { fontSize: 14, fontWeight: '400' },
  5: { fontSize: 13, fontWeight: '300', marginLeft: 20 },
  6: { fontSize: 12, fontWeight: '200' },
};

/**
 * That helper also recognises several of these looks by their margins, alignment or direction.
 */
export const looks = StyleSheet.create({
  view: { marginHorizontal: 20 },
  plain: { color: COLOURS.prose, fontSize: 14, lineHeight: 30 },
  strong: { fontWeight: 'bold' },
  textualParagraph: { textAlign: 'justify', marginBottom: 40 },
  blockParagraph: { alignItems: 'flex-start', marginBottom: 20 },
  quote: { marginLeft: 14, marginRight: 14, marginTop: 14, marginBottom: 20 },
  list: { marginBottom: 40 },
  item: { flexDirection: 'row', marginRight: 20 },
  itemText: { flex: 1, textAlign: 'justify' },
  orderedMarker: { lineHeight: 32 },
  bulletMarker: { fontSize: 20, lineHeight: 20, marginTop: 6 },
});

/** A picture is as wide as the page's text and four fifths as high. */
export const pictureSize = (screenWidth: number) => {
  // The 40 is the horizontal margin of `looks.view`, 20 on either side, so both change together; a
  // screen of 440 gives 400 by 320.
  const width = screenWidth - 40;
  return { width, height: width * 0.8 };
};
