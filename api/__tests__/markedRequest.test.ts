/*
 * Checks that `markedRequest` dispatches the bare mark first and then the mark with the reply, or
 * with `null` when the token changed while the request ran.
 */
import { Map as ImmutableMap } from 'immutable';

import { createAction } from '../../store/actions';
import type { RootState } from '../../store/types';
import { markedRequest } from '../markedRequest';

const mark = createAction<unknown>('a list of this test');
const stateAs = (token: string) => ({ user: ImmutableMap({ token }) }) as unknown as RootState;

describe("a list request's reply", () => {
  test.each([
    ['the same user is still signed in', 'tok-a', ['list']],
    ['the user signed out meanwhile', '', null],
    ['another user signed in meanwhile', 'tok-b', null],
  ])('when %s, is handed on as %j', async (_case, tokenAtReply, handedOn) => {
    let state = stateAs('tok-a');
    const dispatched: unknown[] = [];
    const thunk = markedRequest(mark, async () => {
      // Changes the token in mid-request, so the thunk has to read the state again afterwards:
      // `tok-a` turned `tok-b` gives `null`.
      state = stateAs(tokenAtReply);
      return ['list'];
    });
    await thunk(
      (action: unknown) => void dispatched.push(action),
      () => state,
      {} as never,
    );
    expect(dispatched).toEqual([mark(), mark(handedOn)]);
  });
});
