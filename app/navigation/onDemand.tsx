import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLOURS } from '../../ui/theme';
import { laterPieces } from './laterPieces';
import { pieceLoaded, reloadForNewBuild } from './newBuild';

type Module = { default: ComponentType };

// Handed over at once, unlike a promise: React's lazy then draws a scene whose piece is already
// here in the same render, where a promise would show the blank first and the scene only after
// React's delay for revealing a suspended scene.
const present = (module: Module) =>
  ({ then: (take: (value: Module) => void) => take(module) }) as unknown as Promise<Module>;

/**
 * A scene whose code is loaded when it is first shown, or in the background once the first screen
 * is complete, rather than with the first screen: on the web it is a chunk of its own. Until it is
 * there the scene stays blank, white for a scene, see-through for an overlay. A chunk that a newer
 * build removed loads the page of that build.
 */
export function onDemand(
  load: () => Promise<ComponentType>,
  blank: 'white' | 'clear' = 'white',
): ComponentType {
  let loaded: ComponentType | undefined;
  const piece = laterPieces.add(async () => {
    loaded = await load();
    pieceLoaded();
    return loaded;
  });
  // React's lazy keeps a failure for good: the scene drawn after one asks for its piece again.
  const sceneOnDemand = () =>
    lazy(() => {
      if (loaded) return present({ default: loaded });
      return piece().then(
        (scene) => ({ default: scene }),
        (error: unknown) => {
          // While the page loads again the scene stays blank.
          if (reloadForNewBuild()) return new Promise<never>(() => undefined);
          Scene = sceneOnDemand();
          return Promise.reject(error);
        },
      );
    });
  let Scene = sceneOnDemand();
  const fallback = <View style={[styles.blank, blank === 'white' && styles.white]} />;
  return function OnDemand() {
    return (
      <Suspense fallback={fallback}>
        <Scene />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
  white: { backgroundColor: COLOURS.white },
});
