import { StyleSheet, View } from 'react-native';

import type { GestureRoot as GestureRootType } from './gestureRootTypes';

// The stack has no swipe gestures on the web, so the page carries no gesture handler.
export const GestureRoot: GestureRootType = ({ children }) => (
  <View style={styles.fill}>{children}</View>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
