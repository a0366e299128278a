import { resolveHost } from './resolveHost';

/** A native build talks to the API address it was built with. */
export const HOST: string = resolveHost(process.env.EXPO_PUBLIC_API_HOST, !__DEV__);
