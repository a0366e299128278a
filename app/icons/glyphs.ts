import config from '../../images/fontello-config.json';

export const ICON_FONT = 'fontello';

/** Glyph name to code point, read from the configuration the font was built from. */
export const GLYPHS: Readonly<Record<string, number>> = Object.fromEntries(
  config.glyphs.map((glyph) => [glyph.css, glyph.code]),
);
