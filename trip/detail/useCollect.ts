import { useCallback, useState } from 'react';

import { selectIsAuthenticated } from '../../account/selectors';
import { showAlert } from '../../ui/alert/alert';
import { failSilently } from '../../ui/failSilently';
import { Navigation } from '../../ui/navigation/navigation';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { toggleCollect } from '../tripActions';

const askToSignIn = () =>
  showAlert('提示', '尚未登录，点击确定登录后继续操作', [
    { text: '取消', style: 'cancel' },
    {
      text: '确定',
      style: 'default',
      onPress: () => Navigation.open('login', { callback: 'pop' }),
    },
  ]);

/**
 * The collect state the screen shows and the touch that flips it. A stored true confirms it; a
 * stored false never clears it, only a touch does. A change the server did not take is undone.
 * While a touch's request is on its way the store does not speak: a reply to an earlier touch
 * must not undo a later one.
 */
export function useCollect(tripId: unknown, stored: unknown) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [isCollected, setCollected] = useState(stored === true);
  const [inFlight, setInFlight] = useState(0);
  const [lastStored, setLastStored] = useState(stored);
  if (stored !== lastStored) {
    setLastStored(stored);
    if (stored === true && inFlight === 0) setCollected(true);
  }

  // Each touch is drawn before the next one, so it sends the state shown before it.
  const touch = useCallback(() => {
    if (!selectIsAuthenticated(store.getState())) {
      askToSignIn();
      return;
    }
    setCollected(!isCollected);
    setInFlight((count) => count + 1);
    failSilently(
      dispatch(toggleCollect(tripId, isCollected))
        .then((taken) => {
          if (!taken) setCollected(isCollected);
        })
        .finally(() => setInFlight((count) => count - 1)),
    );
  }, [dispatch, isCollected, store, tripId]);

  return { isCollected, touch };
}
