import { pictureFrom } from './avatarPicture';

/** The browser offers its own file chooser (with the camera on phones). */
export function pickAvatar(onPicked: (uri: string) => void) {
  pictureFrom('library')
    .then((uri) => uri && onPicked(uri))
    .catch(() => undefined);
}
