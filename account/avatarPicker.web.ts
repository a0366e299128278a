import { failSilently } from '../ui/failSilently';
import { pictureFrom } from './avatarPicture';
import type { PickAvatar } from './avatarTypes';

/** The browser offers its own file chooser (with the camera on phones). */
export const pickAvatar: PickAvatar = (onPicked) => {
  failSilently(pictureFrom('library').then((uri) => uri && onPicked(uri)));
};
