/*
 * Draws a round avatar straight from the store, so a change to the profile or to the default
 * avatar shows without the parent passing anything.
 */
import { Image, StyleSheet } from 'react-native';

import { HAIRLINE } from '../api/device';
import { COLOURS } from '../ui/theme';
import { useAppSelector } from '../store/hooks';
import { defaultAvatarImage } from './defaultAvatars';
import { selectDefaultAvatar, selectProfile } from './selectors';

/** The user's avatar in a circle: the uploaded picture, else the default avatar. */
export function UserAvatar({ size, testID }: { size: number; testID?: string }) {
  // The profile's value is untyped, so a missing, null or empty avatar falls through to the
  // default picture.
  const avatar = useAppSelector(selectProfile).get('avatar');
  const defaultAvatar = useAppSelector(selectDefaultAvatar);
  return (
    <Image
      testID={testID}
      aria-label="头像"
      source={
        typeof avatar === 'string' && avatar !== ''
          ? { uri: avatar }
          : defaultAvatarImage(defaultAvatar)
      }
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    />
  );
}

/**
 * The radius is set inline, as it depends on the size: 100 needs 50.
 */
const styles = StyleSheet.create({
  circle: { borderWidth: HAIRLINE, borderColor: COLOURS.avatarRing },
});
