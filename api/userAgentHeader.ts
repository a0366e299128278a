import { readDeviceInfo, userAgentOf } from './userAgent';

const HTTP_CLIENT_NAME = 'fetch';

let header: Record<string, string> | undefined;

/** The User-Agent header that native requests carry, built once, when the first one goes out. */
export const userAgentHeader = (): Record<string, string> =>
  (header ??= { 'User-Agent': userAgentOf(readDeviceInfo(), HTTP_CLIENT_NAME) });
