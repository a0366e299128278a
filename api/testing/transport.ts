import { setImmediate as nextTurn } from 'node:timers';

type Callable = (...args: unknown[]) => Promise<unknown>;
type Instance = Record<string, unknown>;

const REQUESTS = ['request', 'get', 'delete', 'head', 'options', 'post', 'put', 'patch'];
const inFlight = new Set<Promise<unknown>>();

const forget = (request: Promise<unknown>) => () => void inFlight.delete(request);

/** Makes every request of an axios instance, and of the instances it creates, known here. */
export function tracked<T>(axios: T): T {
  const instance = axios as Instance;
  for (const name of REQUESTS) {
    const send = instance[name] as Callable | undefined;
    if (typeof send !== 'function') continue;
    instance[name] = (...args: unknown[]) => {
      const request = send(...args);
      inFlight.add(request);
      request.then(forget(request), forget(request));
      return request;
    };
  }
  const create = instance.create as ((...args: unknown[]) => unknown) | undefined;
  if (typeof create === 'function') {
    instance.create = (...args: unknown[]) => tracked(create(...args));
  }
  return axios;
}

/** Whether a request the app has sent is still unanswered. */
export const requestsInFlight = () => inFlight.size > 0;

/**
 * Settles once every request the app has sent is answered and the app has handled the reply,
 * including any request that handling sent in turn.
 */
export async function requestsSettled() {
  do {
    await Promise.allSettled([...inFlight]);
    // A real turn of the event loop, fake timers or not: the callers' continuations run first.
    await new Promise((resolve) => nextTurn(resolve));
  } while (inFlight.size > 0);
}
