import type { Action as ReduxAction } from 'redux';

export interface Action<P = unknown> extends ReduxAction<string> {
  payload?: P;
}

export interface ActionCreator<P> {
  (payload?: P): Action<P>;
  readonly type: string;
}

const descriptions = new Set<string>();

/**
 * The type of an action is its description ("fetch trip list"); two creators may not share one,
 * or one reducer's handler would silently answer the other's actions.
 */
export function createAction<P = undefined>(description: string): ActionCreator<P> {
  if (descriptions.has(description)) {
    throw new Error(`Action type "${description}" is defined twice`);
  }
  descriptions.add(description);
  const creator = (...args: [P?]): Action<P> =>
    args.length === 0 ? { type: description } : { type: description, payload: args[0] };
  return Object.assign(creator, { type: description });
}

export type Handler<S, P> = (state: S, payload: P | undefined) => S;

type HandlerEntry<S> = readonly [string, Handler<S, never>];

/** Pairs a creator with the handler that folds its payload into a slice. */
export function on<S, P>(creator: ActionCreator<P>, handler: Handler<S, P>): HandlerEntry<S> {
  return [creator.type, handler as Handler<S, never>];
}

/** A reducer is an initial value and a table of handlers; each handler gets the payload alone. */
export function createReducer<S>(initial: S, entries: readonly HandlerEntry<S>[]) {
  const table = new Map<string, Handler<S, unknown>>(
    entries as readonly (readonly [string, Handler<S, unknown>])[],
  );
  return (state: S = initial, action: Action): S => {
    const handler = table.get(action.type);
    return handler ? handler(state, action.payload) : state;
  };
}
