import { Text, type StyleProp, type TextStyle } from 'react-native';

import { GLYPHS, ICON_FONT } from './glyphs';

interface Props {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/** One glyph of the icon font, drawn as text so that it sits on the baseline and takes colour. */
export function Icon({ name, size, color, style }: Props) {
  const code = GLYPHS[name];
  if (code === undefined) return null;
  return (
    <Text
      aria-hidden
      selectable={false}
      style={[{ fontFamily: ICON_FONT, fontSize: size, color, fontWeight: 'normal' }, style]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}
