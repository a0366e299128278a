/** Values that change between deployments, read from the build's environment. */
export const APP_STORE_URL =
  process.env.EXPO_PUBLIC_APP_STORE_URL ?? 'https://apps.apple.com/cn/app/id1120000000';

export const APP_ICON_URL =
  process.env.EXPO_PUBLIC_APP_ICON_URL ?? 'https://img.marovista.com/app/icon.png';
