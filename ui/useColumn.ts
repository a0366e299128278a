import { useWindowDimensions } from 'react-native';

import { columnWidthOf } from '../api/device';

/** The app's column as the window now is: its width, and how far its left edge is in. */
export function useColumn() {
  const { width } = useWindowDimensions();
  const columnWidth = columnWidthOf(width);
  return { width: columnWidth, left: (width - columnWidth) / 2 };
}
