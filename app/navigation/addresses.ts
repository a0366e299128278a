import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
  type PathConfig,
  type PathConfigMap,
} from '@react-navigation/native';

import { calendarRange } from '../../order/booking/calendarRange';
import type { SceneAddress } from '../../ui/navigation/addressCodecs';
import { SCENES } from '../../ui/navigation/scenes';

const addressesWhere = (holds: (kind: string) => boolean) =>
  Object.fromEntries(
    Object.entries(SCENES).flatMap(([scene, entry]) =>
      'address' in entry && holds(entry.kind) ? [[scene, entry.address]] : [],
    ),
  ) as Readonly<Record<string, SceneAddress>>;

// The web address of every scene: the tabs under the drawer, the others on the root stack.
const TAB_ADDRESSES = addressesWhere((kind) => kind === 'tab');
const ROOT_ADDRESSES = addressesWhere((kind) => kind !== 'tab');

/** Every addressed scene by its key; keys are unique across the whole graph. */
const ADDRESSES: Readonly<Record<string, SceneAddress>> = { ...TAB_ADDRESSES, ...ROOT_ADDRESSES };

const mapValues = <T, U>(record: Readonly<Record<string, T>>, map: (value: T) => U) =>
  Object.fromEntries(Object.entries(record).map(([key, value]) => [key, map(value)]));

const pathConfigs = (addresses: Readonly<Record<string, SceneAddress>>) =>
  mapValues(addresses, ({ path, params = {} }): PathConfig<object> => ({
    path,
    parse: mapValues(params, (codec) => codec.parse),
    stringify: mapValues(params, (codec) => codec.stringify),
  }));

/**
 * The scene graph as addresses: the overlay container and the root stack add nothing to a path,
 * nor do the drawer and the home tab; an address opened directly has the drawer beneath its scene.
 * Below a tab or the user centre the address stops: a sign-in switch shows what it shows.
 */
export const ADDRESS_CONFIG: { screens: PathConfigMap<object> } = {
  screens: {
    root: {
      path: '',
      initialRouteName: 'drawer',
      screens: {
        drawer: { path: '', screens: pathConfigs(TAB_ADDRESSES) },
        ...pathConfigs(ROOT_ADDRESSES),
      },
    },
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = AnyState['routes'][number];
type Params = Record<string, unknown>;

/** The parameters of a scene that its address carries. */
function addressParams(name: string, params: unknown): Params | undefined {
  const codecs = ADDRESSES[name]?.params ?? {};
  const given = (params ?? {}) as Params;
  const kept = Object.entries(given).filter(
    ([key, value]) => key in codecs && value !== undefined && value !== null,
  );
  return kept.length === 0 ? undefined : Object.fromEntries(kept);
}

type Screens = Readonly<Record<string, string | PathConfig<object>>>;

/** The configured children of a scene, if its address goes deeper. */
const nestedScreens = (config: Screens[string] | undefined) =>
  typeof config === 'object' ? (config.screens as Screens | undefined) : undefined;

/** The state a route holds, or the one it was told to open along a nested path. */
function childState(route: Route): AnyState | undefined {
  if (route.state) return route.state as AnyState;
  const { screen, params } = (route.params ?? {}) as { screen?: unknown; params?: object };
  return typeof screen === 'string' ? { routes: [{ name: screen, params }] } : undefined;
}

/** One route of each level, down to the scene shown. */
interface Branch {
  routes: [{ name: string; params?: Params; state?: Branch }];
}

/**
 * The shown branch of a state reduced to what addresses are made of: overlays left out (the scene
 * beneath them is shown), no parameters but those of the address, and nothing below a scene whose
 * address is its last part.
 */
function addressedBranch(state: AnyState, screens: Screens): Branch | undefined {
  const shown = state.index ?? state.routes.length - 1;
  const route = state.routes
    .slice(0, shown + 1)
    .reverse()
    .find((candidate) => candidate.name in screens);
  if (!route) return undefined;
  const deeper = nestedScreens(screens[route.name]);
  const child = childState(route);
  const branch = deeper && child ? addressedBranch(child, deeper) : undefined;
  const params = addressParams(route.name, route.params);
  return {
    routes: [{ name: route.name, ...(params && { params }), ...(branch && { state: branch }) }],
  };
}

/** The address of the scene a navigation state shows; "/" for the home scene. */
export function addressOf(state: AnyState): string {
  const branch = addressedBranch(state, ADDRESS_CONFIG.screens as Screens);
  return branch ? getPathFromState(branch as PartialState<NavigationState>, ADDRESS_CONFIG) : '/';
}

// A calendar opened from an address without its range gets the one a booking gives it.
const completions: Readonly<Record<string, (params: Params) => Params>> = {
  calendar: (params) => ({ ...calendarRange(params.tripId as number | string), ...params }),
};

/** The state of the home address: the home tab in the drawer, at the bottom of the root stack. */
const homeState = (): PartialState<NavigationState> => ({
  routes: [
    {
      name: 'root',
      state: { routes: [{ name: 'drawer', state: { routes: [{ name: 'home' }] } }] },
    },
  ],
});

/**
 * The navigation state an address opens, with the drawer beneath a scene of the root stack; none
 * for an address that names no scene or lacks what its scene needs (the home scene then shows).
 */
export function stateOfAddress(path: string): PartialState<NavigationState> | undefined {
  // Nearly every start opens the home address, which needs none of the patterns: building them
  // took a fifth of the first render.
  if (path === '/' || path === '') return homeState();
  const state = getStateFromPath(path, ADDRESS_CONFIG);
  if (!state) return undefined;
  const route = findFocusedRoute(state) as Route | undefined;
  const address = route && ADDRESSES[route.name];
  if (!route || !address) return undefined;
  const params = addressParams(route.name, route.params) ?? {};
  const missing = Object.entries(address.params ?? {}).some(
    ([key, codec]) => !codec.optional && !(key in params),
  );
  if (missing) return undefined;
  const complete = completions[route.name]?.(params) ?? params;
  // The address is written again from the state, so the bar shows it the way the app writes it.
  const mutable = route as { params?: object; path?: string };
  delete mutable.path;
  if (Object.keys(complete).length === 0) delete mutable.params;
  else mutable.params = complete;
  return state;
}
