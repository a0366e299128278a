import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { showAlert } from '../../ui/alert/alert';
import { Navigation } from '../../ui/navigation/navigation';

/**
 * The hardware back button closes what is on top; on the last scene it asks before the
 * application ends. The press counts as handled either way. (An open drawer that nothing covers
 * takes the press first: its own listener comes later and so runs before this one.)
 */
function handleBackPress(): boolean {
  if (Navigation.backPress()) return true;
  showAlert(
    '墨桥游记',
    '是否退出墨桥游记？',
    [
      { text: '取消', style: 'cancel' },
      { text: '退出', onPress: () => BackHandler.exitApp() },
    ],
    { cancelable: false },
  );
  return true;
}

export function useAndroidBackExit() {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    return () => subscription.remove();
  }, []);
}
