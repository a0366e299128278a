import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { scenePath, type OpenableScene, type SceneKey, type SceneParams } from './scenes';

/**
 * One way for screens and actions alike to move through the scene graph by scene key.
 */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

type Params = Record<string, unknown>;

/** How a scene opens: with `type: "replace"` it takes the place of the scene on top. */
interface Opening {
  type?: 'replace';
}

/** What `open` takes for a scene: nothing, or the parameters the graph lists for it. */
type OpenArgs<Scene extends SceneKey> = Scene extends unknown
  ? SceneParams[Scene] extends undefined
    ? [params?: Opening]
    : [params: SceneParams[Scene] & Opening]
  : never;

type AnyState = NavigationState | PartialState<NavigationState>;

const isFull = (state: AnyState | undefined): state is NavigationState =>
  state !== undefined && state.stale === false && Array.isArray(state.routeNames);

/** The mounted navigator that declares the scene `key`, searching the focused branch first. */
function navigatorDeclaring(key: string, state: AnyState | undefined): NavigationState | undefined {
  if (!isFull(state)) return undefined;
  const focused = state.routes[state.index];
  const others = state.routes.filter((route) => route !== focused);
  for (const route of [focused, ...others]) {
    const found = navigatorDeclaring(key, route.state as AnyState | undefined);
    if (found) return found;
  }
  return state.routeNames.includes(key) ? state : undefined;
}

/**
 * The open route of scene `key` that was opened last, with the navigator holding it; with `held`,
 * the last one whose parameters hold those values.
 */
function openRoute(
  key: string,
  state: AnyState | undefined,
  held: Params = {},
): { navigator: NavigationState; routeKey: string } | undefined {
  if (!isFull(state)) return undefined;
  for (let i = state.routes.length - 1; i >= 0; i--) {
    const route = state.routes[i];
    const nested = openRoute(key, route.state as AnyState | undefined, held);
    if (nested) return nested;
    const params = (route.params ?? {}) as Params;
    if (
      route.name === key &&
      Object.entries(held).every(([name, value]) => params[name] === value)
    ) {
      return { navigator: state, routeKey: route.key };
    }
  }
  return undefined;
}

const dispatch = (action: NavigationAction) => {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
};

/** A nested navigate along the scene's path, for a navigator that is not mounted yet. */
function navigateAlongPath(key: OpenableScene, params?: Params) {
  const path = scenePath(key);
  const nested = path.reduceRight<{ name: string; params?: object }>(
    (inner, parent) => ({ name: parent, params: { screen: inner.name, params: inner.params } }),
    { name: key, params },
  );
  dispatch(CommonActions.navigate(nested.name, nested.params));
}

/**
 * Opens a scene: a tab becomes the shown tab, any other scene goes on top of its stack, and with
 * `type: "replace"` it takes the place of the scene on top.
 */
function open<Scene extends OpenableScene>(key: Scene, ...[params]: OpenArgs<Scene>) {
  const { type, ...rest } = (params ?? {}) as Opening & Params;
  if (type === 'replace') replaceTop(key, params && rest);
  else openOnTop(key, params && rest);
}

function openOnTop(key: OpenableScene, params: Params | undefined) {
  if (!navigationRef.isReady()) return;
  const navigator = navigatorDeclaring(key, navigationRef.getRootState());
  if (!navigator) {
    navigateAlongPath(key, params);
  } else if (navigator.type === 'stack') {
    dispatch({ ...StackActions.push(key, params), target: navigator.key });
  } else {
    dispatch({ ...CommonActions.navigate(key, params), target: navigator.key });
  }
}

function replaceTop(key: OpenableScene, params: Params | undefined) {
  if (!navigationRef.isReady()) return;
  const navigator = navigatorDeclaring(key, navigationRef.getRootState());
  if (navigator?.type === 'stack') {
    dispatch({ ...StackActions.replace(key, params), target: navigator.key });
  } else {
    openOnTop(key, params);
  }
}

// Feedback overlays come and go by themselves: a step of the code that goes back means the scene
// the user sees, so it passes over them. The user's own back press closes them like any overlay.
const FEEDBACK: ReadonlySet<string> = new Set(['loading', 'toast']);
const NONE: ReadonlySet<string> = new Set();

/** The innermost stack along the shown routes that can close its top route, not counting `passOver`. */
function closableStack(
  state: AnyState | undefined,
  passOver: ReadonlySet<string>,
): NavigationState | undefined {
  if (!isFull(state)) return undefined;
  const shown = state.routes.filter((route) => !passOver.has(route.name));
  const top = state.type === 'stack' ? shown[shown.length - 1] : state.routes[state.index];
  const inner = closableStack(top?.state as AnyState | undefined, passOver);
  if (inner) return inner;
  return state.type === 'stack' && shown.length > 1 ? state : undefined;
}

function closeTop(passOver: ReadonlySet<string>): boolean {
  if (!navigationRef.isReady()) return false;
  const stack = closableStack(navigationRef.getRootState(), passOver);
  if (!stack) return false;
  const shown = stack.routes.filter((route) => !passOver.has(route.name));
  closeRoute(shown[shown.length - 1].key);
  return true;
}

/**
 * Closes the open overlay or the top scene of the current stack; nothing when there is none.
 * A toast or loading overlay on top stays, so that "back" from the code always means the scene
 * the user sees.
 */
function back() {
  closeTop(FEEDBACK);
}

/**
 * The user's back press: closes whatever is on top, a toast or the loading overlay as well.
 * Reports whether there was something to close.
 */
function backPress(): boolean {
  return closeTop(NONE);
}

/**
 * Updates the parameters of the open scene `key` in place: the one opened last, or with `held` the
 * last one whose parameters hold those values. Reports whether one was open.
 */
function setParams<Scene extends SceneKey>(
  key: Scene,
  params: Partial<NonNullable<SceneParams[Scene]>>,
  held?: Partial<NonNullable<SceneParams[Scene]>>,
): boolean {
  if (!navigationRef.isReady()) return false;
  const found = openRoute(key, navigationRef.getRootState(), held);
  if (!found) return false;
  dispatch({
    ...CommonActions.setParams(params),
    source: found.routeKey,
    target: found.navigator.key,
  });
  return true;
}

/** Removes one route from its stack and leaves every other scene, above or below, as it was. */
function closeRoute(routeKey: string) {
  if (!navigationRef.isReady()) return;
  const holder = (state: AnyState | undefined): NavigationState | undefined => {
    if (!isFull(state)) return undefined;
    if (state.routes.some((route) => route.key === routeKey)) return state;
    for (const route of state.routes) {
      const found = holder(route.state as AnyState | undefined);
      if (found) return found;
    }
    return undefined;
  };
  const navigator = holder(navigationRef.getRootState());
  if (!navigator || navigator.routes.length < 2) return;
  const routes = navigator.routes.filter((route) => route.key !== routeKey);
  dispatch({
    ...CommonActions.reset({ ...navigator, routes, index: routes.length - 1 }),
    target: navigator.key,
  });
}

/** The scene the user is on: the innermost shown route, passing over feedback overlays. */
function currentScene(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  let state: AnyState | undefined = navigationRef.getRootState();
  let name: string | undefined;
  while (isFull(state)) {
    const shown = state.routes.filter((route) => !FEEDBACK.has(route.name));
    const top = state.type === 'stack' ? shown[shown.length - 1] : state.routes[state.index];
    name = top?.name;
    state = top?.state as AnyState | undefined;
  }
  return name;
}

/** Whether a scene `key` is open. */
function isOpen(key: SceneKey): boolean {
  return navigationRef.isReady() && openRoute(key, navigationRef.getRootState()) !== undefined;
}

/** Closes the open route of scene `key` that was opened last. */
function closeScene(key: SceneKey): boolean {
  if (!navigationRef.isReady()) return false;
  const found = openRoute(key, navigationRef.getRootState());
  if (found) closeRoute(found.routeKey);
  return found !== undefined;
}

export const Navigation = {
  open,
  back,
  backPress,
  setParams,
  closeRoute,
  closeScene,
  isOpen,
  currentScene,
};
