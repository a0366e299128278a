import type { Action } from '../store/actions';
import { selectToken } from '../store/selectors';
import type { AppThunk } from '../store/types';

/**
 * A list request between the two dispatches of its fetching mark: without payload as it starts,
 * then with the reply body. A request that failed or was given up ends the mark too, with null in
 * place of a body, so no refresh indicator outlives its request; it still rejects. The body of an
 * error status is never handed on: its data is no list to show. The list is the signed-in user's:
 * one that comes back after they signed out, or another signed in, only ends the mark, as the next
 * user on the device is not to see it.
 */
export const markedRequest =
  (mark: (reply?: unknown) => Action, request: () => Promise<unknown>): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const askedAs = selectToken(getState());
    dispatch(mark());
    let reply: unknown;
    try {
      reply = await request();
    } catch (error) {
      dispatch(mark(null));
      throw error;
    }
    dispatch(mark(selectToken(getState()) === askedAs ? (reply ?? null) : null));
  };
