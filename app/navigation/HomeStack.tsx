import { createStackNavigator } from '@react-navigation/stack';

import { barOptions } from './barOptions';
import { SCENE_TITLES } from '../../ui/navigation/scenes';
import { SCREENS } from './screens';
import { useLaterPiecesAfterHome } from './useLaterPiecesAfterHome';

const Home = createStackNavigator();

/** The home tab: a stack whose one scene is the home screen. */
export function HomeStack() {
  useLaterPiecesAfterHome();
  return (
    <Home.Navigator screenOptions={barOptions('menu')}>
      <Home.Screen name="home1" component={SCREENS.home1} options={{ title: SCENE_TITLES.home1 }} />
    </Home.Navigator>
  );
}
