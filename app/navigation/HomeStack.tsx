/*
 * Gives the home screen a stack, and with it a bar, of its own, and calls
 * `useLaterPiecesAfterHome` from the component that holds them.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { barOptions } from './barOptions';
import { SceneMain } from './landmarks';
import { titleOf } from '../../ui/navigation/scenes';
import { SCREENS } from './sceneScreens';
import { useLaterPiecesAfterHome } from './useLaterPiecesAfterHome';

/**
 * Made outside the component so that each render uses the same navigator.
 */
const Home = createStackNavigator();

/** The home tab: a stack whose one scene is the home screen. */
export function HomeStack() {
  useLaterPiecesAfterHome();
  return (
    <Home.Navigator screenOptions={barOptions('menu')} screenLayout={SceneMain}>
      <Home.Screen name="home1" component={SCREENS.home1} options={{ title: titleOf('home1') }} />
    </Home.Navigator>
  );
}
