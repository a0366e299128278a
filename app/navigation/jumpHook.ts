import type {
  NavigationAction,
  ParamListBase,
  Router,
  TabNavigationState,
} from '@react-navigation/native';

import type { JumpRequest } from '../../store/ui';

type TabState = TabNavigationState<ParamListBase>;

const JUMPS = new Set(['NAVIGATE', 'NAVIGATE_DEPRECATED', 'JUMP_TO']);

/**
 * Wraps a tab router so that every switch to one of its tabs is first reported through `onJump`
 * (with the request and the key of its target) and only then applied. Other requests pass as they
 * are.
 */
export function withJumpHook(onJump: (request: JumpRequest) => void) {
  return <Action extends NavigationAction>(
    original: Router<TabState, Action>,
  ): Partial<Router<TabState, Action>> => ({
    getStateForAction(state, action, options) {
      const payload = action.payload as { name?: unknown; params?: object } | undefined;
      const name = payload?.name;
      if (JUMPS.has(action.type) && typeof name === 'string' && state.routeNames.includes(name)) {
        const next = original.getStateForAction(state, action, options);
        if (next !== null) onJump({ type: action.type, key: name, params: payload?.params });
        return next;
      }
      return original.getStateForAction(state, action, options);
    },
  });
}
