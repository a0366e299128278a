import { resolveHost } from './resolveHost';

/**
 * The API address that the page's /app-config.js sets before the app starts, so one web build
 * serves any address. Anything but a non-blank string counts as none.
 */
function servedHost(): string | undefined {
  const config: unknown = (globalThis as { MAROVISTA_CONFIG?: unknown }).MAROVISTA_CONFIG;
  if (typeof config !== 'object' || config === null) return undefined;
  const { apiHost } = config as { apiHost?: unknown };
  return typeof apiHost === 'string' && apiHost.trim() !== '' ? apiHost : undefined;
}

/** The served address, else the one the app was built with; a release build checks either. */
export const HOST: string = resolveHost(servedHost() ?? process.env.EXPO_PUBLIC_API_HOST, !__DEV__);
