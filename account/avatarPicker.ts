import { failSilently } from '../ui/failSilently';
import { offerChoices } from '../ui/platform/actionSheet';
import { pictureFrom } from './avatarPicture';
import type { PickAvatar } from './avatarTypes';

type Picked = (uri: string) => void;

const take = (source: 'camera' | 'library', onPicked: Picked) => () => {
  // A pick that fails does nothing, like one that is cancelled.
  failSilently(pictureFrom(source).then((uri) => uri && onPicked(uri)));
};

/** Asks for the camera or the photo library and hands over the picked picture's URI. */
export const pickAvatar: PickAvatar = (onPicked) => {
  offerChoices({
    title: '选择头像',
    choices: [
      { text: '拍照', onPress: take('camera', onPicked) },
      { text: '从手机相册选择', onPress: take('library', onPicked) },
    ],
    cancelText: '取消',
  });
};
