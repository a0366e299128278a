import type { NavigationState } from '@react-navigation/native';

import type { SceneFocus } from './sceneFocusTypes';

type AnyState = Pick<NavigationState, 'index' | 'routes' | 'type'>;

/** The key of the innermost scene shown under the overlays: the one the traveller is on. */
function shownScene(state: AnyState | undefined): string | undefined {
  // The overlays come and go over the scene and move focus themselves.
  let route: AnyState['routes'][number] | undefined = state?.routes.find(
    (candidate) => candidate.name === 'root',
  );
  let key: string | undefined;
  while (route) {
    key = route.key;
    const inner = route.state as AnyState | undefined;
    route = inner?.routes[inner.index ?? inner.routes.length - 1];
  }
  return key;
}

const isShown = (node: Element) =>
  node.isConnected &&
  node.closest('[aria-hidden="true"], [inert]') === null &&
  (node as HTMLElement).offsetParent !== null;

// A scene opened on top comes later in the document than those beneath it, which stay shown for
// a few frames while it comes in.
const shownLast = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter(isShown).at(-1);

// A scene's heading is waited for this many frames before its main landmark takes focus instead.
const HEADING_FRAMES = 30;

/** Focuses the shown scene's level-one heading, or else its main landmark, once drawn. */
function focusSceneStart(isCurrent: () => boolean, frame = 0) {
  if (!isCurrent()) return;
  const start =
    shownLast('[role="heading"][aria-level="1"]') ??
    (frame >= HEADING_FRAMES ? shownLast('[role="main"]') : undefined);
  if (!start) {
    requestAnimationFrame(() => focusSceneStart(isCurrent, frame + 1));
    return;
  }
  if (!start.hasAttribute('tabindex')) start.setAttribute('tabindex', '-1');
  start.focus({ preventScroll: true });
}

// The control each scene had focus on when another opened over it or took its place.
const openers = new Map<string, HTMLElement>();
let shown: string | undefined;

/**
 * A scene that opens or replaces another takes focus on its heading; the way back gives focus to
 * the control that opened the scene left, when it can still take it.
 */
export const followSceneWithFocus: SceneFocus = (state) => {
  const scene = shownScene(state);
  if (scene === undefined || scene === shown) return;
  const left = shown;
  shown = scene;
  // The page's first scene leaves focus where the browser puts it.
  if (left === undefined) return;
  const opener = openers.get(scene);
  openers.delete(scene);
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) {
    openers.set(left, active);
  }
  // Focus that moved on meanwhile, by the traveller or by the scene itself, stays where it is.
  const untouched = () =>
    shown === scene &&
    (document.activeElement === active ||
      document.activeElement === document.body ||
      (document.activeElement !== null && !isShown(document.activeElement)));
  // The new scene is drawn in the next frame.
  requestAnimationFrame(() => {
    if (!untouched()) return;
    if (opener !== undefined && isShown(opener)) opener.focus({ preventScroll: true });
    else focusSceneStart(untouched);
  });
};
