import type { LinkingOptions, NavigationState, ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';

import { useAppStore } from '../../store/hooks';
import { selectActiveMenu } from '../../store/selectors';
import { toggleMenu } from '../../store/ui';
import { ADDRESS_CONFIG, addressOf, stateOfAddress } from './addresses';
import { Navigation, navigationRef } from '../../ui/navigation/navigation';
import { OVERLAY_SCENES, titleOf } from '../../ui/navigation/scenes';
import type {
  AddressHome,
  TabBackBehavior,
  UseWebAddresses,
  WebAddresses,
} from './webAddressesTypes';

const LINKING: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: ADDRESS_CONFIG as LinkingOptions<ParamListBase>['config'],
  getStateFromPath: (path) => stateOfAddress(path),
  getPathFromState: (state) => addressOf(state),
};

const OVERLAYS: ReadonlySet<string> = new Set(OVERLAY_SCENES);

const overlayKeys = (state: NavigationState) =>
  new Set(state.routes.filter((route) => OVERLAYS.has(route.name)).map((route) => route.key));

/**
 * The browser keeps a history entry for each overlay as for a scene, so its back button closes
 * one as the phone's does; its forward button would bring back one that has had its time (a
 * toast whose timer is gone, a payment that has ended). An overlay that was closed once is closed
 * again whenever it comes back.
 */
function overlaysStayClosed() {
  let open = new Set<string>();
  const closed = new Set<string>();
  return (state: NavigationState) => {
    const now = overlayKeys(state);
    for (const key of open) if (!now.has(key)) closed.add(key);
    open = now;
    for (const key of now) if (closed.has(key)) Navigation.closeRoute(key);
  };
}

/** The tab that the drawer shows, beneath any scene over it. */
function drawerTab(state: NavigationState): string | undefined {
  const root = state.routes.find((route) => route.name === 'root')?.state;
  const drawer = root?.routes.find((route) => route.name === 'drawer')?.state;
  return drawer?.index === undefined ? undefined : drawer.routes[drawer.index]?.name;
}

const APP_TITLE = titleOf('home1');

// The bar's title names the scene; the home scene and a scene without a title bear the app's name.
const documentTitle: WebAddresses['documentTitle'] = {
  formatter: (options, route) => {
    if (route && OVERLAYS.has(route.name)) return document.title;
    const title: unknown = options?.title;
    return typeof title === 'string' && title !== '' && title !== APP_TITLE
      ? `${title} - ${APP_TITLE}`
      : APP_TITLE;
  },
};

/**
 * In the browser every scene has an address: the address bar follows the scene shown, the back and
 * forward buttons move through the scenes, and an address opened or reloaded shows its scene.
 */
export const useWebAddresses: UseWebAddresses = () => {
  const store = useAppStore();
  const onStateChange = useMemo(() => {
    const closeStale = overlaysStayClosed();
    return (state: NavigationState | undefined) => {
      if (!state) return;
      closeStale(state);
      // A tab shown from an address or by the browser's buttons is marked in the menu as a jump
      // to it would be.
      const tab = drawerTab(state);
      if (tab !== undefined && tab !== selectActiveMenu(store.getState())) {
        store.dispatch(toggleMenu({ type: 'NAVIGATE', key: tab }));
      }
    };
  }, [store]);
  const onReady = useMemo(() => () => onStateChange(navigationRef.getRootState()), [onStateChange]);
  return { linking: LINKING, onReady, onStateChange, documentTitle };
};

// A graph drawn afresh opens on the address in the bar: that of the scene that failed, until it
// is the home scene's.
export const addressHome: AddressHome = () =>
  window.history.replaceState(window.history.state, '', '/');

// Each tab chosen is a step of the browser's history, which adds an entry only for a navigator
// whose own history grows: back and forward then go through the tabs in the order they were seen.
export const tabBackBehavior: TabBackBehavior = 'fullHistory';
