/**
 * Whether the stand-ins of the payment and the WeChat and Weibo components act: a browser has no
 * native ones, and the web app is where the app is shown and tested, so its development and
 * release builds alike have them unless EXPO_PUBLIC_STAND_INS is "0".
 */
export function standInsAllowed(
  setting: string | undefined = process.env.EXPO_PUBLIC_STAND_INS,
  // The same call as on a phone; the web's answer does not depend on it.
  _development: boolean = __DEV__,
): boolean {
  return setting !== '0';
}
