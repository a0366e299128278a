import { act, render, screen } from '@testing-library/react-native';

import { createAppStore } from '../../store/createStore';
import { AppShell } from '../App';
import { navigationRef } from '../navigation/navigation';

/** Renders the whole application around a fresh store and waits for its first screen. */
export async function renderApp() {
  const { store, persistor } = createAppStore();
  render(<AppShell store={store} />);
  await screen.findByLabelText('菜单');
  await settle();
  return { store, persistor };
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

const fakeTimers = () => 'clock' in setTimeout;

/** Lets pending updates and zero-delay timers run, with real or fake timers alike. */
export async function settle() {
  await act(async () => {
    if (fakeTimers()) jest.advanceTimersByTime(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Runs a navigation step and lets the screens settle. */
export async function step(work: () => void) {
  await act(async () => {
    work();
  });
  await settle();
}
