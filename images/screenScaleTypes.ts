/** Packaged pictures by their names, each as the file of the screen's scale. */
export type AtScreenScale = <Pictures extends Record<string, unknown>>(
  pictures: Pictures,
) => Pictures;
