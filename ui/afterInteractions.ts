import type { AfterInteractions } from './afterInteractionsTypes';

// React Native no longer tracks interactions (its InteractionManager runs every task at once and
// is deprecated); animations run on the native driver, so the JavaScript thread falling idle is
// the sign that the frames and touches in hand have been dealt with.
export const afterInteractions: AfterInteractions = (task) => {
  const id = requestIdleCallback(() => task());
  return { cancel: () => cancelIdleCallback(id) };
};
