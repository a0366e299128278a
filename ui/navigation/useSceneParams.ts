import { useRoute, type RouteProp } from '@react-navigation/native';

import type { SceneKey, SceneParams } from './scenes';

/**
 * The parameters the scene was opened with, typed by the scene graph. A screen shown by several
 * scenes names them all.
 */
export function useSceneParams<Scene extends SceneKey>(): RouteProp<SceneParams, Scene>['params'] {
  return useRoute<RouteProp<SceneParams, Scene>>().params;
}
