import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLOURS } from '../theme';
import { pieceLoaded, reloadForNewBuild } from './newBuild';

/**
 * A scene whose code is loaded when it is first shown rather than with the first screen: on the
 * web it is a chunk of its own, asked for then. Until it is there the scene stays blank. A chunk
 * that a newer build removed loads the page of that build.
 */
export function onDemand(load: () => Promise<ComponentType>): ComponentType {
  const Scene = lazy(async () => {
    try {
      const scene = await load();
      pieceLoaded();
      return { default: scene };
    } catch (error) {
      // While the page loads again the scene stays blank.
      if (reloadForNewBuild()) return new Promise<never>(() => undefined);
      throw error;
    }
  });
  return function OnDemand() {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Scene />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: COLOURS.white } });
