import { Text, type StyleProp, type TextStyle } from 'react-native';

import { GLYPHS, GLYPH_WIDTHS, ICON_FONT } from './glyphs';

interface Props {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * One glyph of the icon font, drawn as text so that it sits on the baseline and takes colour. Its
 * box is the glyph's own, one em high and as wide as the glyph, so nothing moves when the font
 * arrives after the text is drawn (the web draws at once, in a fallback font until then).
 */
export function Icon({ name, size, color, style }: Props) {
  const code = GLYPHS[name];
  if (code === undefined) return null;
  const box = { width: size * (GLYPH_WIDTHS[name] ?? 1), lineHeight: size };
  return (
    <Text
      aria-hidden
      selectable={false}
      style={[{ fontFamily: ICON_FONT, fontSize: size, color, fontWeight: 'normal' }, box, style]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}
