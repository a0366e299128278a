import { DEVICE, userAgentOf } from './device';

const HTTP_CLIENT_NAME = 'axios';

/** The User-Agent header that native requests carry. */
export const userAgentHeader = (): Record<string, string> => ({
  'User-Agent': userAgentOf(DEVICE, HTTP_CLIENT_NAME),
});
