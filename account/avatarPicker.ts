import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { Linking } from 'react-native';

import { showAlert } from '../ui/alert/alert';
import { failSilently } from '../ui/failSilently';
import { offerChoices } from '../ui/platform/actionSheet';
import { pictureFrom } from './avatarPicture';
import type { PickAvatar } from './avatarTypes';

type Picked = (uri: string) => void;

// The photo library needs no permission: both systems' pickers hand over only what the user
// chose. The camera does, and the picker refuses to open without it.
async function cameraAllowed(): Promise<boolean> {
  const { granted } = await requestCameraPermissionsAsync();
  if (granted) return true;
  showAlert('无法使用相机', '墨桥游记没有使用相机的权限。您可以在系统设置中允许后再拍照。', [
    { text: '取消', style: 'cancel' },
    { text: '去设置', onPress: () => failSilently(Linking.openSettings()) },
  ]);
  return false;
}

async function take(source: 'camera' | 'library', onPicked: Picked) {
  if (source === 'camera' && !(await cameraAllowed())) return;
  const uri = await pictureFrom(source);
  if (uri) onPicked(uri);
}

/** Asks for the camera or the photo library and hands over the picked picture's URI. */
export const pickAvatar: PickAvatar = (onPicked) => {
  // A pick that fails otherwise does nothing, like one that is cancelled.
  const choose = (source: 'camera' | 'library') => () => failSilently(take(source, onPicked));
  offerChoices({
    title: '选择头像',
    choices: [
      { text: '拍照', onPress: choose('camera') },
      { text: '从手机相册选择', onPress: choose('library') },
    ],
    cancelText: '取消',
  });
};
