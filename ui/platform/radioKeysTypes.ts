import type { ViewProps } from 'react-native';

/**
 * What the radio at `index` of a group of `count` carries so that the keyboard works it as a
 * radio group does: Space chooses it, the arrow keys choose the one before or after it (round
 * the ends) and move the focus there.
 */
export type RadioKeys = (
  index: number,
  count: number,
  choose: (index: number, moved: boolean) => void,
) => ViewProps;
