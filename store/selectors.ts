import type { Map } from 'immutable';

import type { RootState } from './types';

export const selectActiveMenu = (state: RootState): string => {
  const active = state.ui.get('activeMenu');
  return typeof active === 'string' ? active : 'home';
};

export const selectSupport = (state: RootState): { weixin: boolean; weibo: boolean } => {
  const support = state.platform.get('support') as Map<string, unknown>;
  const flag = (name: string) => support.get(name) === true;
  return { weixin: flag('weixin'), weibo: flag('weibo') };
};
