/** Whether the root may draw: true once the icon glyphs can be drawn, or never will be. */
export type UseIconFont = () => boolean;
