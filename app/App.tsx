import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { AppStore } from '../store/types';
import { startAppStore } from './appStore';
import { useAppDispatch } from '../store/hooks';
import { toggleMenu, type JumpRequest } from '../store/ui';
import { AlertHost } from '../ui/alert/alert';
import { RootErrorBoundary } from './errorBoundary/RootErrorBoundary';
import { GestureRoot } from './gestureRoot';
import { ActionSheetHost } from '../ui/platform/actionSheet';
import { useIconFont } from '../ui/icons/iconFont';
import { navigationRef } from '../ui/navigation/navigation';
import { RootNavigator } from './navigation/RootNavigator';
import { useAndroidBackExit } from './navigation/useAndroidBackExit';
import { addressHome, useWebAddresses } from './navigation/webAddresses';
import { followSceneWithFocus } from './navigation/sceneFocus';
import { COLOURS } from '../ui/theme';
import { COLUMN_MAX_WIDTH } from '../api/device';
import { useSplashUntilRestored } from './useSplashUntilRestored';
import { useStartupTasks } from './useStartupTasks';
import { useReminderTaps } from '../order/reminders/useReminderTaps';

/**
 * The inner spread matters: without it the three colours here would replace the whole default set,
 * and the others would be undefined.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: COLOURS.white,
    card: COLOURS.white,
    border: COLOURS.edge,
  },
};

// The graph drawn afresh starts on the home tab, which the menu then marks, as after a jump.
const HOME_AGAIN: JumpRequest = { type: 'NAVIGATE', key: 'home' };

function Root() {
  useAndroidBackExit();
  useStartupTasks();
  useReminderTaps();
  const dispatch = useAppDispatch();
  const markHome = useCallback(() => {
    addressHome();
    dispatch(toggleMenu(HOME_AGAIN));
  }, [dispatch]);
  const addresses = useWebAddresses();
  return (
    <RootErrorBoundary onHome={markHome}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        {...addresses}
        onReady={() => {
          addresses.onReady?.();
          followSceneWithFocus(navigationRef.getRootState());
        }}
        onStateChange={(state) => {
          addresses.onStateChange?.(state);
          followSceneWithFocus(state);
        }}
      >
        <RootNavigator />
      </NavigationContainer>
    </RootErrorBoundary>
  );
}

/** The providers and the scene graph around a given store. */
export function AppShell({ store }: { store: AppStore }) {
  const iconsReady = useIconFont();
  return (
    <GestureRoot>
      <View style={styles.window}>
        <View style={styles.column} testID="app-column">
          <SafeAreaProvider>
            <Provider store={store}>
              <StatusBar style="dark" />
              {iconsReady ? <Root /> : <View style={styles.fill} />}
              <ActionSheetHost />
              <AlertHost />
            </Provider>
          </SafeAreaProvider>
        </View>
      </View>
    </GestureRoot>
  );
}

/** The application: it creates the one store of the run before its first screen is drawn. */
export default function App() {
  const [{ store, persistor }] = useState(startAppStore);
  useSplashUntilRestored(persistor);
  return <AppShell store={store} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A window wider than the column shows the app in the middle on a quiet ground; the column
  // clips what slides in and out (a scene, the closed drawer) at its own edges.
  window: { flex: 1, alignItems: 'center', backgroundColor: COLOURS.windowGround },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: COLOURS.white,
  },
});
