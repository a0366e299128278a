import type { ViewProps } from 'react-native';

/** What a slider carries so that the arrow keys move it one step within its bounds. */
export type SliderKeys = (
  value: number,
  bounds: [number, number],
  onChange: (n: number) => void,
) => ViewProps;
