import { createStackNavigator } from '@react-navigation/stack';
import { useAppSelector } from '../../store/hooks';

import { selectIsAuthenticated } from '../../account/selectors';
import { barOptions, type Leading } from './barOptions';
import { SceneMain } from './landmarks';
import { titleOf, type DrawnScene, type TitledScene } from '../../ui/navigation/scenes';
import { SCREENS } from './sceneScreens';

const Switch = createStackNavigator();

/**
 * Shows `signedIn` while a user is signed in and `signedOut` (a login screen) otherwise. The child
 * that stops showing leaves the navigator, so it starts afresh when it shows again.
 */
function SignInSwitch({
  signedIn,
  signedOut,
  leading,
}: {
  signedIn: TitledScene & DrawnScene;
  signedOut: TitledScene & DrawnScene;
  leading: Leading;
}) {
  const authenticated = useAppSelector(selectIsAuthenticated);
  const scene = authenticated ? signedIn : signedOut;
  return (
    <Switch.Navigator
      screenOptions={{ ...barOptions(leading), animation: 'none' }}
      screenLayout={SceneMain}
    >
      <Switch.Screen
        key={scene}
        name={scene}
        component={SCREENS[scene]}
        options={{ title: titleOf(scene) }}
      />
    </Switch.Navigator>
  );
}

export const UserCenterSwitch = () => (
  <SignInSwitch signedIn="user_center1" signedOut="login2" leading="back" />
);

export const OrderListSwitch = () => (
  <SignInSwitch signedIn="order_list1" signedOut="order_list_login" leading="menu" />
);

export const CollectionListSwitch = () => (
  <SignInSwitch signedIn="collection_list1" signedOut="collection_list_login" leading="menu" />
);
