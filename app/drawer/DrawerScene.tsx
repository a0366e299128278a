import { useCallback, type ComponentType } from 'react';
import { useAppDispatch } from '../../store/hooks';

import { toggleMenu, type JumpRequest } from '../../store/ui';
import { barOptions } from '../navigation/barOptions';
import { withJumpHook } from '../navigation/jumpHook';
import { MAIN_TABS, SCENE_TITLES, type MainTab } from '../../ui/navigation/scenes';
import { SCREENS } from '../navigation/screens';
import { CollectionListSwitch, OrderListSwitch } from '../navigation/SignInSwitch';
import { HomeStack } from '../navigation/HomeStack';
import { createTabsWithoutBar } from '../navigation/TabsWithoutBar';
import { Menu } from './Menu';
import { SideDrawer } from './SideDrawer';

const Main = createTabsWithoutBar();

const TAB_SCREENS: Record<MainTab, ComponentType> = {
  home: HomeStack,
  order_list: OrderListSwitch,
  collection_list: CollectionListSwitch,
  recommend: SCREENS.recommend,
  coupon: SCREENS.coupon,
  settings: SCREENS.settings,
  contact: SCREENS.contact,
  redeem: SCREENS.redeem,
};

// These tabs carry their own stacks and bars.
const STACKED_TABS = new Set(['home', 'order_list', 'collection_list']);

/** The drawer scene: the main tabs with the side drawer and its menu over them. */
export function DrawerScene() {
  const dispatch = useAppDispatch();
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
        backBehavior="none"
        UNSTABLE_router={jumpHook as never}
        screenOptions={barOptions('menu')}
      >
        {MAIN_TABS.map((tab) => (
          <Main.Screen
            key={tab}
            name={tab}
            component={TAB_SCREENS[tab]}
            options={
              STACKED_TABS.has(tab)
                ? { headerShown: false }
                : { title: SCENE_TITLES[tab as keyof typeof SCENE_TITLES] }
            }
          />
        ))}
      </Main.Navigator>
    </SideDrawer>
  );
}
