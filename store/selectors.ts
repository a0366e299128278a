import type { Map } from 'immutable';

import type { Support } from './platform';
import type { RootState } from './types';

/** The API token of the signed-in user, or none. */
export const selectToken = (state: RootState): string | undefined => {
  const token = state.user.get('token');
  return typeof token === 'string' && token !== '' ? token : undefined;
};

export const selectActiveMenu = (state: RootState): string => {
  const active = state.ui.get('activeMenu');
  return typeof active === 'string' ? active : 'home';
};

// One value for each combination of the flags, so that equal flags select the very same value
// and a screen that selects them is not drawn again for nothing.
const SUPPORT: Support[] = [false, true].flatMap((weixin) =>
  [false, true].map((weibo) => ({ weixin, weibo })),
);

export const selectSupport = (state: RootState): Support => {
  const support = state.platform.get('support') as Map<string, unknown>;
  const weixin = support.get('weixin') === true;
  const weibo = support.get('weibo') === true;
  return SUPPORT[Number(weixin) * 2 + Number(weibo)];
};
