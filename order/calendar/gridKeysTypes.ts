import type { ViewProps } from 'react-native';

/**
 * What the month's grid carries so that the keys walk its days: `onKey` is given each key and
 * says whether it was the grid's.
 */
export type GridKeys = (onKey: (key: string) => boolean) => ViewProps;
