import { Map } from 'immutable';

import { createAction, createReducer, on } from './actions';

/** A navigation request that switches tabs; `key` names the tab it switches to. */
export interface JumpRequest {
  type: string;
  key: string;
  params?: object;
}

export type UiState = Map<string, unknown>;

export const toggleMenu = createAction<JumpRequest>('toggle menu');

export const initialUiState: UiState = Map({ activeMenu: 'home' });

export const uiReducer = createReducer<UiState>(initialUiState, [
  on(toggleMenu, (state, request) =>
    typeof request?.key === 'string' ? state.set('activeMenu', request.key) : state,
  ),
]);
