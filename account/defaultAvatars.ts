import type { ImageSourcePropType } from 'react-native';

import { atScreenScale } from '../images/screenScale';

/**
 * The packaged default avatars by their stable names. The state and the storage keep the name,
 * never the bundler's asset number, so a stored choice still names its picture after an update.
 */
export const DEFAULT_AVATARS = atScreenScale({
  avatar_bear: require('../images/avatar_bear.png'),
  avatar_deer: require('../images/avatar_deer.png'),
  avatar_fox: require('../images/avatar_fox.png'),
  avatar_owl: require('../images/avatar_owl.png'),
  avatar_rabbit: require('../images/avatar_rabbit.png'),
} satisfies Record<string, ImageSourcePropType>);

export type DefaultAvatarName = keyof typeof DEFAULT_AVATARS;

export const DEFAULT_AVATAR_NAMES = Object.keys(DEFAULT_AVATARS) as DefaultAvatarName[];

export function isDefaultAvatarName(value: unknown): value is DefaultAvatarName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(DEFAULT_AVATARS, value);
}

/** The picture of a stored avatar name; the bear stands in for a name this version lacks. */
export function defaultAvatarImage(name: unknown): ImageSourcePropType {
  return isDefaultAvatarName(name) ? DEFAULT_AVATARS[name] : DEFAULT_AVATARS.avatar_bear;
}
