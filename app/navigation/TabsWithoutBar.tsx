/*
 * Draws the focused tab of a tab router under an optional header, with the tabs visited earlier
 * kept hidden behind it. The navigation builder turns the props and the router into a state and
 * one descriptor per route key. The view compares those keys with its own list of shown keys to
 * decide which routes to draw, then takes each drawn route's header options and content from its
 * descriptor.
 */
import { Header, getHeaderTitle } from '@react-navigation/elements';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

type Options = Pick<
  StackNavigationOptions,
  | 'title'
  | 'headerShown'
  | 'headerLeft'
  | 'headerRight'
  | 'headerTitle'
  | 'headerStyle'
  | 'headerTitleAlign'
  | 'headerTitleStyle'
  | 'headerTintColor'
  | 'headerLeftContainerStyle'
  | 'headerRightContainerStyle'
>;

/**
 * The router's own options are joined in because the view hands both kinds to the builder in one
 * object.
 */
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  Options,
  Record<string, never>,
  unknown
> &
  TabRouterOptions;

/**
 * A tab container without a tab bar (the drawer's menu moves between the tabs). Each tab keeps its
 * own state; a tab is drawn once it has been shown and then stays mounted, hidden.
 */
function TabsWithoutBarView({
  id,
  initialRouteName,
  children,
  screenOptions,
  backBehavior,
  UNSTABLE_router,
}: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    Options,
    Record<string, never>
  >(TabRouter, { id, initialRouteName, children, screenOptions, backBehavior, UNSTABLE_router });

  // A tab is drawn from its first showing on; remembered across renders the way React allows.
  const focusedKey = state.routes[state.index].key;
  const [shown, setShown] = useState<readonly string[]>([focusedKey]);
  // Setting state during render makes React render again at once, before the children; the
  // `includes` test ends that loop. With tabs a, b and c starting on a, the list is [a], then [a,
  // b] after a switch to b, while c stays undrawn.
  if (!shown.includes(focusedKey)) setShown([...shown, focusedKey]);

  return (
    <NavigationContent>
      <View style={styles.container}>
        {state.routes.map((route) => {
          if (route.key !== focusedKey && !shown.includes(route.key)) return null;
          const { options, render } = descriptors[route.key];
          const focused = route.key === focusedKey;
          // The route key keeps a tab's identity between renders, so hiding it changes styles
          // without remounting its content.
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, !focused && styles.hidden]}
              aria-hidden={!focused}
              pointerEvents={focused ? 'auto' : 'none'}
            >
              {options.headerShown === false ? null : (
                <View role="banner">
                  <Header {...options} title={getHeaderTitle(options, route.name)} />
                </View>
              )}
              <View style={styles.container}>{render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  hidden: { display: 'none' },
});

export const createTabsWithoutBar = createNavigatorFactory(TabsWithoutBarView);
