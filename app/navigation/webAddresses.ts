import { findFocusedRoute } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Linking } from 'react-native';

import { failSilently } from '../../ui/failSilently';
import { Navigation } from '../../ui/navigation/navigation';
import type { OpenableScene } from '../../ui/navigation/scenes';
import { stateOfAddress } from './addresses';
import { shareOrigin } from './shareOrigin';
import type {
  AddressHome,
  TabBackBehavior,
  UseWebAddresses,
  WebAddresses,
} from './webAddressesTypes';

/** The scheme the phone builds register (app.json's "scheme"). */
const APP_SCHEME = 'marovista://';

/** The address a link of the app carries, or none for a link that is not the app's. */
function addressOfLink(url: string): string | undefined {
  if (url.startsWith(APP_SCHEME)) return url.slice(APP_SCHEME.length);
  const origin = shareOrigin();
  if (!origin) return undefined;
  try {
    const link = new URL(url);
    return link.origin === origin ? `${link.pathname}${link.search}` : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the scene of a link over the one shown; a link that names no scene changes nothing. */
function openLink(url: string | null) {
  const address = url === null ? undefined : addressOfLink(url);
  const state = address === undefined ? undefined : stateOfAddress(address);
  const route = state && findFocusedRoute(state);
  if (!route) return;
  Navigation.open(route.name as OpenableScene, route.params as never);
}

const NONE: WebAddresses = { documentTitle: { enabled: false } };

/**
 * A phone has no address bar, but a link to the app (its own scheme, or a share link of the web
 * app's origin) opens the scene of the address the web app would show for it: over the home
 * scene when the link started the app, over the scene shown when the app was running. The home
 * scene shows at once either way.
 */
export const useWebAddresses: UseWebAddresses = () => {
  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => openLink(url));
    return () => subscription.remove();
  }, []);
  return useMemo(
    () => ({ ...NONE, onReady: () => failSilently(Linking.getInitialURL().then(openLink)) }),
    [],
  );
};

export const addressHome: AddressHome = () => undefined;

// On a phone the back button never moves between tabs: on a tab's first scene it asks to leave.
export const tabBackBehavior: TabBackBehavior = 'none';
