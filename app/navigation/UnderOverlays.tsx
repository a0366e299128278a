import { useNavigationState } from '@react-navigation/native';
import { useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '../../ui/platform/inert';

// The overlays that hold the screen; a toast leaves what lies under it in reach.
const HOLDING = new Set<string>(['loading', 'date_picker', 'share_modal', 'payment_sheet']);

/** The scene under the overlays, out of reach while one of them holds the screen. */
export function underOverlays(Scene: ComponentType) {
  return function UnderOverlays() {
    const covered = useNavigationState((state) => HOLDING.has(state.routes[state.index].name));
    const frame = useRef<View>(null);
    useInert(frame, covered);
    return (
      <View ref={frame} style={styles.frame}>
        <Scene />
      </View>
    );
  };
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
