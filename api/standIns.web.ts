/**
 * Whether the stand-ins of the payment and the WeChat and Weibo components act: a browser has no
 * native ones, and the web app is where the app is shown and tested, so its development and
 * release builds alike have them unless EXPO_PUBLIC_STAND_INS is "0".
 */
export function standInsAllowed(
  setting: string | undefined = process.env.EXPO_PUBLIC_STAND_INS,
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the same call as on a phone
  development: boolean = __DEV__,
): boolean {
  return setting !== '0';
}
