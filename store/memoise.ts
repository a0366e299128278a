interface Cache {
  objects: WeakMap<object, Cache>;
  others: Map<unknown, Cache>;
  done: boolean;
  value: unknown;
}

const newCache = (): Cache => ({
  objects: new WeakMap(),
  others: new Map(),
  done: false,
  value: 0,
});

function branch(cache: Cache, input: unknown): Cache {
  const isObject = (typeof input === 'object' && input !== null) || typeof input === 'function';
  const table = isObject ? cache.objects : cache.others;
  let next = table.get(input as object);
  if (!next) {
    next = newCache();
    table.set(input as object, next);
  }
  return next;
}

/**
 * A selector that computes its value from a few inputs of the state and gives back the same value
 * while the inputs are the same values. Slice values are never changed in place, so identity says
 * whether an input changed; results are kept per set of inputs (objects held weakly), so two
 * screens that select with different arguments do not push each other's results out. When
 * `equal` says that a new result equals the last one, the last one is given back in its place.
 */
export function memoised<S, A extends unknown[], I extends unknown[], R>(
  inputs: (state: S, ...args: A) => [...I],
  compute: (...inputs: NoInfer<I>) => R,
  equal?: (last: R, next: R) => boolean,
): (state: S, ...args: A) => R {
  const root = newCache();
  let last: Cache | undefined;
  return (state, ...args) => {
    const values = inputs(state, ...args);
    const cache = values.reduce<Cache>(branch, root);
    if (!cache.done) {
      const value = compute(...values);
      cache.value = last && equal?.(last.value as R, value) ? last.value : value;
      cache.done = true;
    }
    last = cache;
    return cache.value as R;
  };
}

/** Two arrays with the same items in the same order. */
export const sameItems = <T>(last: readonly T[], next: readonly T[]): boolean =>
  last.length === next.length && last.every((item, index) => item === next[index]);
