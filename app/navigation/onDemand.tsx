import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLOURS } from '../theme';

/**
 * A scene whose code is loaded when it is first shown rather than with the first screen: on the
 * web it is a chunk of its own, asked for then. Until it is there the scene stays blank.
 */
export function onDemand(load: () => Promise<ComponentType>): ComponentType {
  const Scene = lazy(async () => ({ default: await load() }));
  return function OnDemand() {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Scene />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: COLOURS.white } });
