/*
 * Places the main tabs inside the side drawer and decides which component and header each tab
 * gets. The navigator's router is wrapped so that jump requests are dispatched to the store as
 * `toggleMenu`. The menu is handed to the drawer as an element, beside the tabs and not within
 * them.
 */
import { useCallback, type ComponentType } from 'react';
import { useAppDispatch } from '../../store/hooks';

import { toggleMenu, type JumpRequest } from '../../store/ui';
import { barOptions } from '../navigation/barOptions';
import { withJumpHook } from '../navigation/jumpHook';
import { MAIN_TABS, titleOf, type DrawnScene, type MainTab } from '../../ui/navigation/scenes';
import { SCREENS } from '../navigation/sceneScreens';
import { CollectionListSwitch, OrderListSwitch } from '../navigation/SignInSwitch';
import { HomeStack } from '../navigation/HomeStack';
import { SceneMain } from '../navigation/landmarks';
import { createTabsWithoutBar } from '../navigation/TabsWithoutBar';
import { tabBackBehavior } from '../navigation/webAddresses';
import { Menu } from './Menu';
import { SideDrawer } from './SideDrawer';

/**
 * Created once for the module: a navigator made while rendering would be a new component type each
 * time and would remount its tabs.
 */
const Main = createTabsWithoutBar();

// These tabs carry their own stacks and bars; the others are a screen under the menu's bar.
type StackedTab = Exclude<MainTab, DrawnScene>;
/**
 * The Record type makes the compiler demand an entry for each main tab that is not a drawn scene.
 */
const STACKED_TABS: Record<StackedTab, ComponentType> = {
  home: HomeStack,
  order_list: OrderListSwitch,
  collection_list: CollectionListSwitch,
};
const isStacked = (tab: MainTab): tab is StackedTab => tab in STACKED_TABS;

/**
 * `home` gives HomeStack without a tab header, so that two bars do not stack up; `settings` gives
 * its plain screen with a title, wrapped in SceneMain.
 */
const tabOf = (tab: MainTab) =>
  isStacked(tab)
    ? { component: STACKED_TABS[tab], options: { headerShown: false } }
    : { component: SCREENS[tab], options: { title: titleOf(tab) }, layout: SceneMain };

/** The drawer scene: the main tabs with the side drawer and its menu over them. */
export function DrawerScene() {
  const dispatch = useAppDispatch();
  // Keeps its identity while `dispatch` stays the same, so rendering again does not hand the
  // navigator a new router hook.
  const jumpHook = useCallback(
    (original: Parameters<ReturnType<typeof withJumpHook>>[0]) =>
      withJumpHook((request: JumpRequest) => dispatch(toggleMenu(request)))(original),
    [dispatch],
  );

  return (
    <SideDrawer menu={<Menu />}>
      <Main.Navigator
        id="main"
        initialRouteName="home"
        backBehavior={tabBackBehavior}
        UNSTABLE_router={jumpHook as never}
        screenOptions={barOptions('menu')}
      >
        {MAIN_TABS.map((tab) => (
          <Main.Screen key={tab} name={tab} {...tabOf(tab)} />
        ))}
      </Main.Navigator>
    </SideDrawer>
  );
}
