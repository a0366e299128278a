/**
 * Whether the stand-ins of the payment and the WeChat and Weibo components act where the build
 * carries no native one. They answer only the development server, so a store build without the
 * native components must not offer them. EXPO_PUBLIC_STAND_INS ("1" or "0") decides; unset, a
 * development build has them and a release build does not.
 */
export function standInsAllowed(
  setting: string | undefined = process.env.EXPO_PUBLIC_STAND_INS,
  development: boolean = __DEV__,
): boolean {
  if (setting === '1') return true;
  if (setting === '0') return false;
  return development;
}
