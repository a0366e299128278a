import type { UseIconFont } from './iconFontTypes';

// The built page declares the font and asks for it before the script (scripts/iconFont.mjs), so
// the root draws at once and the glyphs appear when the font arrives; until then their boxes
// hold their place. The development server's page does not declare it: there it is loaded here.
if (__DEV__) void import('./developmentIconFont');

export const useIconFont: UseIconFont = () => true;
