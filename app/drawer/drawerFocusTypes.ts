import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

interface DrawerFocusOptions {
  /** The drawer is open (it stays covering while it slides shut). */
  open: boolean;
  covering: boolean;
  close: () => void;
  panel: RefObject<View | null>;
  main: RefObject<View | null>;
}

/** What the main content and the panel carry so that only the open drawer can be reached. */
interface DrawerFocusProps {
  main: ViewProps;
  panel: ViewProps;
}

export type UseDrawerFocus = (options: DrawerFocusOptions) => DrawerFocusProps;
