/*
 * Draws the loading spinner and closes its own route once its run has been stopped. The run number
 * comes from Loading.start, and Loading.isStopped compares it with the last run stopped.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Navigation } from '../navigation/navigation';
import { useSceneParams } from '../navigation/useSceneParams';
import { COLOURS } from '../theme';
import { Loading } from './Loading';

/** Covers the screen and takes every touch while a request runs. */
export function LoadingOverlay() {
  const { key } = useRoute();
  const { run } = useSceneParams<'loading'>();
  // Read while rendering: if run 1 is stopped before its first drawing, this is already true then,
  // and the effect closes the route.
  const hidden = Loading.isStopped(run);
  // Keeps closeRoute to a single call, even if the effect runs again.
  const closed = useRef(false);

  useEffect(() => {
    if (hidden && !closed.current) {
      closed.current = true;
      Navigation.closeRoute(key);
    }
  }, [hidden, key]);

  return (
    <View style={styles.layer} testID="loading-overlay">
      <View style={styles.box}>
        <ActivityIndicator size="large" color={COLOURS.body} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 88,
    height: 88,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOURS.loadingGround,
  },
});
