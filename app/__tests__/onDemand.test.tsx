import { act, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { laterPieces } from '../navigation/laterPieces';
import { onDemand } from '../navigation/onDemand';

test('a scene loaded on demand is asked for when first drawn, blank until it comes, then shown', async () => {
  let arrive: (scene: () => React.JSX.Element) => void = () => {};
  // The resolver is handed out as arrive, so the test decides when the code comes and can look at
  // the blank state before it.
  const load = jest.fn(() => new Promise<() => React.JSX.Element>((resolve) => (arrive = resolve)));
  const Scene = onDemand(load);
  expect(load).not.toHaveBeenCalled();

  render(<Scene />);
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('条款')).toBeNull();

  await act(async () => arrive(() => <Text>条款</Text>));
  expect(screen.getByText('条款')).toBeTruthy();

  // Drawn again, it is there at once, without a second load.
  screen.unmount();
  render(<Scene />);
  expect(screen.getByText('条款')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

describe('a scene whose code no longer loads', () => {
  // Shows "出错" where a child throws while drawing, so a test can tell a reported failure from a
  // scene that is merely blank.
  class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
    state = { failed: false };
    static getDerivedStateFromError = () => ({ failed: true });
    render = () => (this.state.failed ? <Text>出错</Text> : this.props.children);
  }

  // Plays the session storage. It outlives an unmount within a test, as the real one outlives a
  // page reload, and is emptied before the next test.
  const stored = new Map<string, string>();
  const reload = jest.fn();
  const page = globalThis as { location?: unknown; sessionStorage?: unknown };
  const before = { location: page.location, sessionStorage: page.sessionStorage };
  beforeEach(() => {
    stored.clear();
    page.location = { reload };
    page.sessionStorage = {
      // Real storage gives null for a missing key, whereas a Map gives undefined.
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    };
  });
  afterEach(() => {
    Object.assign(page, before);
    jest.restoreAllMocks();
  });

  async function draw(load: () => Promise<ComponentType>) {
    // A new scene is made on each draw, so nothing is remembered from the previous one but the
    // contents of stored; that is how a second draw plays the reloaded page.
    const Scene = onDemand(load);
    render(
      <Boundary>
        <Scene />
      </Boundary>,
    );
    // Lets the load's promise settle and React draw the outcome before the test looks.
    await act(async () => {});
  }
  const missing = () => Promise.reject(new Error('chunk 7 gone'));
  const Terms = () => <Text>条款</Text>;

  test('loads the page again, once, and stays blank meanwhile', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await draw(missing);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('出错')).toBeNull();

    // The page loaded again and the piece is still missing: the failure stands.
    screen.unmount();
    await draw(missing);
    // The count stays at one because the mark left in storage by the first failure is still there;
    // without it, a missing piece would reload the page for ever.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('出错')).toBeTruthy();
  });

  test('may load the page again for a later build once a piece has loaded', async () => {
    await draw(missing);
    screen.unmount();
    // A successful load has to clear the mark. The failure after it then counts as a new one and
    // reloads again, which makes two.
    await draw(async () => Terms);
    expect(screen.getByText('条款')).toBeTruthy();
    screen.unmount();
    await draw(missing);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test('is asked for again when drawn after its failure, and shown once it comes', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // With the mark already set, the failure goes to the boundary at once and no reload comes in
    // between.
    stored.set('marovista.reloaded-for-new-build', '1');
    const load = jest.fn<Promise<ComponentType>, []>(missing);
    // Unlike in draw, the same scene is drawn both times, so this shows that a failed load is not
    // kept and the second drawing asks again.
    const Scene = onDemand(load);
    const drawn = async () => {
      render(
        <Boundary>
          <Scene />
        </Boundary>,
      );
      await act(async () => {});
    };
    await drawn();
    expect(screen.getByText('出错')).toBeTruthy();

    // The network is back; the traveller went home and opens the scene again.
    screen.unmount();
    load.mockImplementation(async () => Terms);
    await drawn();
    expect(screen.getByText('条款')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

test('a scene whose piece came in the background is drawn at once, with no blank first', async () => {
  const page = globalThis as { requestIdleCallback?: unknown };
  const before = page.requestIdleCallback;
  // Runs the task immediately, so the background fetch begins within the call to
  // fetchInBackground.
  page.requestIdleCallback = (task: () => void) => task();
  try {
    const Terms = () => <Text>条款</Text>;
    const load = jest.fn(async () => Terms);
    const Scene = onDemand(load);
    // Nothing has been drawn yet, so the single load counted below can come only from onDemand
    // having added the scene to the shared laterPieces.
    laterPieces.fetchInBackground();
    // The piece must have arrived before the scene is drawn; otherwise the first drawing would be
    // blank.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);

    render(<Scene />);
    expect(screen.getByText('条款')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  } finally {
    page.requestIdleCallback = before;
  }
});
