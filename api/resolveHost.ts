const DEVELOPMENT_HOST = 'http://127.0.0.1:4000';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/**
 * The API base URL: scheme and host (and port), no path, no trailing slash. A release build
 * accepts plain http only for a server on this device, so tokens never cross a network in clear.
 */
export function resolveHost(setting: string | undefined, release: boolean): string {
  const value = (setting ?? '').trim() || (release ? '' : DEVELOPMENT_HOST);
  if (value === '') throw new Error('EXPO_PUBLIC_API_HOST is not set for this release build');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_HOST is not a URL: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_API_HOST must be an http(s) address: ${value}`);
  }
  if (release && url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(`A release build refuses the plain-http API host ${url.host}`);
  }
  return url.origin;
}
