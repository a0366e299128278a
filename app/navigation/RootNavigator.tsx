import type { ReactElement } from 'react';
import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { DrawerScene } from '../drawer/DrawerScene';
import { COLOURS } from '../../ui/theme';
import { barOptions, titleFrom } from './barOptions';
import {
  OVERLAY_SCENES,
  STACKED_SCENES,
  titleOf,
  type TitledScene,
} from '../../ui/navigation/scenes';
import { SCREENS } from './sceneScreens';
import { UserCenterSwitch } from './SignInSwitch';
import { underOverlays } from './UnderOverlays';
import { SceneMain } from './landmarks';
import { useReduceMotion } from '../../ui/useReduceMotion';

const Modal = createStackNavigator();
const Root = createStackNavigator();

// Overlays leave the scene beneath visible through their transparent parts (the JS stack's
// transparent modal, unlike the native stack, paints nothing behind them). They fade in and out
// unless the system asks for less motion.
const overlayOptions = (reduceMotion: boolean): StackNavigationOptions => ({
  presentation: 'transparentModal',
  headerShown: false,
  cardStyle: { backgroundColor: COLOURS.transparent },
  cardOverlayEnabled: false,
  gestureEnabled: false,
  animation: reduceMotion ? 'none' : 'fade',
});

const titled =
  (scene: TitledScene) =>
  ({ route }: { route: { params?: object } }) => ({
    title: titleFrom(route.params, titleOf(scene)),
  });

// The scenes of the root stack that its generic bar and card do not fit.
const STACKED_OPTIONS: Partial<Record<(typeof STACKED_SCENES)[number], StackNavigationOptions>> = {
  login: barOptions('system'),
  city_select: {
    ...TransitionPresets.ModalSlideFromBottomIOS,
    cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
    gestureDirection: 'vertical',
    headerShown: false,
  },
  // The calendar names its month in its own header; an empty title would be an empty heading.
  calendar: { headerTitle: () => null },
};

// The drawer and the user centre hold navigators whose scenes have their own landmarks.
const WITHOUT_MAIN = new Set<string>(['drawer', 'user_center']);
const sceneLayout = ({ route, children }: { route: { name: string }; children: ReactElement }) =>
  WITHOUT_MAIN.has(route.name) ? children : <SceneMain>{children}</SceneMain>;

function RootStack() {
  return (
    <Root.Navigator
      initialRouteName="drawer"
      screenOptions={barOptions('back')}
      screenLayout={sceneLayout}
    >
      <Root.Screen name="drawer" component={DrawerScene} options={{ headerShown: false }} />
      {STACKED_SCENES.map((scene) =>
        scene === 'user_center' ? (
          <Root.Screen
            key={scene}
            name={scene}
            component={UserCenterSwitch}
            options={{ headerShown: false }}
          />
        ) : (
          <Root.Screen
            key={scene}
            name={scene}
            component={SCREENS[scene]}
            options={(props) => ({ ...titled(scene)(props), ...STACKED_OPTIONS[scene] })}
          />
        ),
      )}
    </Root.Navigator>
  );
}

/**
 * Wrapped once, outside any render: a wrapper made inside `RootNavigator` would be a new component
 * type at each render, and React would remount the whole stack and lose its state.
 */
const RootUnderOverlays = underOverlays(RootStack);

/** The top of the graph: the application's stack with the overlays above it. */
export function RootNavigator() {
  const options = overlayOptions(useReduceMotion());
  return (
    <Modal.Navigator initialRouteName="root" screenOptions={{ headerShown: false }}>
      <Modal.Screen name="root" component={RootUnderOverlays} />
      {OVERLAY_SCENES.map((name) => (
        <Modal.Screen key={name} name={name} component={SCREENS[name]} options={options} />
      ))}
    </Modal.Navigator>
  );
}
