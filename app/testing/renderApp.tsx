import { act, render, screen } from '@testing-library/react-native';

import { loginAction } from '../../account/userSlice';
import { requestsInFlight, requestsSettled } from '../../api/testing/transport';
import type { AppStore } from '../../store/types';
import { startStore } from './store';
import { AppShell } from '../App';
import { startAppStore } from '../appStore';
import { navigationRef } from '../../ui/navigation/navigation';
import { SHOWN_SETTLE_MS } from '../../ui/shownControls';

const fakeTimers = () => 'clock' in setTimeout;

/**
 * Renders the whole application around a fresh store and lets its first screen settle: the
 * start-up tasks have run and the first requests are answered. The app runs on fake timers, so
 * its own delays (the deferred steps, the toast, the drawer's motion) pass when the test says.
 */
export async function renderApp() {
  if (!fakeTimers()) throw new Error('renderApp needs fake timers: call jest.useFakeTimers()');
  const app = startStore(startAppStore);
  render(<AppShell store={app.store} />);
  await settle();
  await repliesHandled();
  screen.getByLabelText('菜单');
  return app;
}

/** The names of the routes of the stack or tabs that declare `name`, bottom first. */
export function routesBeside(name: string): string[] {
  const search = (state: unknown): string[] | undefined => {
    const nav = state as { routes?: { name: string; state?: unknown }[] } | undefined;
    if (!nav?.routes) return undefined;
    if (nav.routes.some((route) => route.name === name)) return nav.routes.map((r) => r.name);
    for (const route of nav.routes) {
      const found = search(route.state);
      if (found) return found;
    }
    return undefined;
  };
  return search(navigationRef.getRootState()) ?? [];
}

/** Lets `ms` of the app's time pass (none: the timers due now) and the screens redraw. */
export async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets the controls just shown come within reach, as they do once a double tap is over. */
export const inReach = () => settle(SHOWN_SETTLE_MS);

/** Runs a navigation step and lets the screens settle. */
export async function step(work: () => void) {
  await act(async () => {
    work();
  });
  await settle();
}

/**
 * Waits until every request the app has sent is answered and drawn, then lets the screens settle;
 * again while drawing a reply sent further requests (a screen's effect that follows the reply).
 */
export async function repliesHandled() {
  do {
    await act(() => requestsSettled());
    await settle();
  } while (requestsInFlight());
}

/** Signs a user in as the server's sign-in reply would: the token goes with every later request. */
export const signIn = (store: AppStore, token = 'tok', user: Record<string, unknown> = {}) =>
  step(() => store.dispatch(loginAction({ code: '0', data: { user, token } })));
