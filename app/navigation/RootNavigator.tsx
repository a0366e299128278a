import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { DrawerScene } from '../drawer/DrawerScene';
import { LoadingOverlay } from '../../ui/feedback/LoadingOverlay';
import { ToastOverlay } from '../../ui/feedback/ToastOverlay';
import { COLOURS } from '../../ui/theme';
import { barOptions, titleFrom } from './barOptions';
import { LATER_OVERLAYS } from './laterScreens';
import { DETAIL_SCENES, SCENE_TITLES, type OverlayScene } from '../../ui/navigation/scenes';
import { SCREENS } from './screens';
import { UserCenterSwitch } from './SignInSwitch';
import { underOverlays } from './UnderOverlays';

const Modal = createStackNavigator();
const Root = createStackNavigator();

// Overlays leave the scene beneath visible through their transparent parts (the JS stack's
// transparent modal, unlike the native stack, paints nothing behind them).
const overlayOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  cardStyle: { backgroundColor: COLOURS.transparent },
  cardOverlayEnabled: false,
  gestureEnabled: false,
  animation: 'fade',
};

const OVERLAYS: Record<OverlayScene, ComponentType> = {
  loading: LoadingOverlay,
  toast: ToastOverlay,
  ...LATER_OVERLAYS,
};

const titled =
  (scene: keyof typeof SCENE_TITLES) =>
  ({ route }: { route: { params?: object } }) => ({
    title: titleFrom(route.params, SCENE_TITLES[scene]),
  });

function RootStack() {
  return (
    <Root.Navigator initialRouteName="drawer" screenOptions={barOptions('back')}>
      <Root.Screen name="drawer" component={DrawerScene} options={{ headerShown: false }} />
      <Root.Screen
        name="user_center"
        component={UserCenterSwitch}
        options={{ headerShown: false }}
      />
      {DETAIL_SCENES.map((scene) => (
        <Root.Screen
          key={scene}
          name={scene}
          component={SCREENS[scene]}
          options={(props) => ({
            ...titled(scene)(props),
            ...(scene === 'login' ? barOptions('system') : null),
          })}
        />
      ))}
      <Root.Screen
        name="city_select"
        component={SCREENS.city_select}
        options={{
          ...TransitionPresets.ModalSlideFromBottomIOS,
          cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
          gestureDirection: 'vertical',
          headerShown: false,
        }}
      />
      <Root.Screen
        name="collection_list2"
        component={SCREENS.collection_list2}
        options={titled('collection_list2')}
      />
    </Root.Navigator>
  );
}

const RootUnderOverlays = underOverlays(RootStack);

/** The top of the graph: the application's stack with the overlays above it. */
export function RootNavigator() {
  return (
    <Modal.Navigator initialRouteName="root" screenOptions={{ headerShown: false }}>
      <Modal.Screen name="root" component={RootUnderOverlays} />
      {Object.entries(OVERLAYS).map(([name, component]) => (
        <Modal.Screen key={name} name={name} component={component} options={overlayOptions} />
      ))}
    </Modal.Navigator>
  );
}
