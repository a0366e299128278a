/**
 * The origin whose https links open the app (the web app's, where a trip's share link points),
 * from EXPO_PUBLIC_SHARE_ORIGIN; the same setting gives the phone builds their App Links and
 * associated domain. Anything but an http(s) origin counts as none.
 */
export function shareOrigin(
  setting: string | undefined = process.env.EXPO_PUBLIC_SHARE_ORIGIN,
): string | undefined {
  try {
    const url = new URL((setting ?? '').trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
