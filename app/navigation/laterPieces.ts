import { failSilently } from '../../ui/failSilently';

type Load<T> = () => Promise<T>;

interface Idle {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => unknown;
}

// A page that draws frame after frame (a spinner) gives no idle time; the pieces come all the same.
const IDLE_AT_MOST_MS = 2000;

function whenIdle(task: () => void) {
  const { requestIdleCallback } = globalThis as Idle;
  if (requestIdleCallback) requestIdleCallback(task, { timeout: IDLE_AT_MOST_MS });
  else setTimeout(task, 0);
}

/**
 * The pieces of code that scenes load on demand. Each is asked for once, by the first of its scene
 * and the fetch in the background; one that failed is asked for again the next time.
 */
export function createLaterPieces() {
  const pieces: Load<unknown>[] = [];
  let fetching = false;

  return {
    add<T>(load: Load<T>): Load<T> {
      let loading: Promise<T> | undefined;
      const once = () =>
        (loading ??= load().catch((error: unknown) => {
          loading = undefined;
          throw error;
        }));
      pieces.push(once);
      return once;
    },

    /**
     * Once the first screen is complete: every piece, when the browser is next idle, so that they
     * do not compete with what that screen still asks for and a scene opened later finds its own.
     */
    fetchInBackground() {
      if (fetching) return;
      fetching = true;
      whenIdle(() => {
        // A piece that fails here is asked for again when its scene opens.
        for (const piece of pieces) failSilently(piece());
      });
    },
  };
}

export const laterPieces = createLaterPieces();
