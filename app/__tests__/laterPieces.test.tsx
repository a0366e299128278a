/*
 * Checks the fetching of scene code in the background, and the moment it begins. The first group
 * makes its own piece lists with createLaterPieces and controls idleness through stubIdle, so it
 * can see when loads start and how often. The second group spies on the shared laterPieces and
 * holds back the columns reply, to show that fetching waits for the first screen.
 */
import { ok, setUpRecordingServer } from '../../api/testing/recordingServer';
import { createLaterPieces, laterPieces } from '../navigation/laterPieces';
import { renderApp } from '../testing/renderApp';

jest.useFakeTimers();

type Idle = { requestIdleCallback?: (task: () => void) => number };
const page = globalThis as Idle;
const before = page.requestIdleCallback;
// The idle callback is a global, so the original is put back after every test.
afterEach(() => {
  page.requestIdleCallback = before;
  jest.restoreAllMocks();
});

/** Idle callbacks that run when the test says the browser fell idle. */
function stubIdle() {
  const waiting: (() => void)[] = [];
  // push returns the new length, which serves as the numeric handle the real function would give.
  page.requestIdleCallback = jest.fn((task: () => void) => waiting.push(task));
  return {
    requested: () => (page.requestIdleCallback as jest.Mock).mock.calls.length,
    // splice(0) empties the list before the tasks run, so a task queued by one of them waits for
    // the next fallIdle.
    fallIdle: () => waiting.splice(0).forEach((task) => task()),
  };
}

const scene = () => null;

describe('the fetch in the background', () => {
  test('starts when the browser is idle after the first screen, and asks for each piece once', async () => {
    const idle = stubIdle();
    const pieces = createLaterPieces();
    const loads = [jest.fn(async () => scene), jest.fn(async () => scene)];
    // Both loads are added; only the first one's asking function is kept, to play a scene that was
    // opened early.
    const [askedByScene] = loads.map((load) => pieces.add(load));
    await askedByScene();

    idle.fallIdle();
    expect(idle.requested()).toBe(0);

    pieces.fetchInBackground();
    pieces.fetchInBackground();
    // Two calls before the browser falls idle must share a single request.
    expect(idle.requested()).toBe(1);
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 0]);

    idle.fallIdle();
    // The first piece was already loaded by its scene, so the idle run adds one call, for the
    // second piece.
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
    pieces.fetchInBackground();
    idle.fallIdle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
  });

  test('goes on past a piece that fails, which its scene then asks for again', async () => {
    const idle = stubIdle();
    const pieces = createLaterPieces();
    // Fails on the first call and succeeds afterwards, like a network that returns.
    const failing = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(scene);
    const following = jest.fn(async () => scene);
    const [failed, fetched] = [pieces.add(failing), pieces.add(following)];

    pieces.fetchInBackground();
    idle.fallIdle();
    await expect(fetched()).resolves.toBe(scene);
    expect(following).toHaveBeenCalledTimes(1);

    await expect(failed()).resolves.toBe(scene);
    // One call came from the background run and one from the scene: a failure must not be
    // remembered as the piece's result.
    expect(failing).toHaveBeenCalledTimes(2);
  });

  test('waits for a timer where the browser gives no idle callbacks', () => {
    delete page.requestIdleCallback;
    const pieces = createLaterPieces();
    const load = jest.fn(async () => scene);
    pieces.add(load);

    pieces.fetchInBackground();
    expect(load).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the first screen', () => {
  const server = setUpRecordingServer(() => ok([]));

  test('is complete once the first columns are drawn', async () => {
    const fetchInBackground = jest.spyOn(laterPieces, 'fetchInBackground');
    let releaseColumns: () => void = () => {};
    const columnsHeld = new Promise<void>((resolve) => (releaseColumns = resolve));
    server.answer(async (request) => {
      // Cities are answered at once, while other paths wait for columnsHeld, so the app stops just
      // short of a complete first screen.
      if (request.path === '/v2/cities/') return ok([{ id: 1, name: '东京', is_open: true }]);
      await columnsHeld;
      return ok([{ id: 11, name: '手作体验', image: '', trip_amount: 12 }]);
    });

    const rendering = renderApp();
    // Once the columns request has arrived, the home scene is surely waiting on it, and the check
    // that follows means something.
    await server.received(1, (request) => request.path === '/v2/columns/');
    expect(fetchInBackground).not.toHaveBeenCalled();

    releaseColumns();
    await rendering;
    expect(fetchInBackground).toHaveBeenCalledTimes(1);
  });
});
