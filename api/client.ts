import { create, isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { selectToken } from '../account/selectors';
import { REQUEST_TIME_LIMIT_MS } from '../app/settings';
import type { AppThunk } from '../store/types';
import { VERSION } from './device';
import { HOST } from './host';
import { userAgentHeader } from './userAgentHeader';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Reads the signed-in user's token as the request goes out. */
    token?: () => string | undefined;
  }
}

export type Query = Record<string, unknown>;

/** The operations of an API client; each yields the parsed reply body. */
export interface ApiClient {
  get(path: string, params?: Query): Promise<unknown>;
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<unknown>;
  put(path: string, body: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

/**
 * A request that is not answered within the time limit is given up and fails like one that
 * found no server. The limit runs on the app's own timer, which the tests' fake clocks move.
 */
function withinTimeLimit<T>(send: (signal: AbortSignal) => Promise<{ data: T }>): Promise<T> {
  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), REQUEST_TIME_LIMIT_MS);
  return send(giveUp.signal)
    .then((reply) => reply.data)
    .finally(() => clearTimeout(timer));
}

function clientOf(instance: AxiosInstance, token?: () => string | undefined): ApiClient {
  return {
    // axios leaves out parameters whose value is null or undefined.
    get: (path, params) =>
      withinTimeLimit((signal) => instance.get(path, { params, token, signal })),
    post: (path, data, headers) =>
      withinTimeLimit((signal) => instance.post(path, data, { headers, token, signal })),
    put: (path, data) => withinTimeLimit((signal) => instance.put(path, data, { token, signal })),
    delete: (path) => withinTimeLimit((signal) => instance.delete(path, { token, signal })),
  };
}

const withApplicationHeaders = (config: InternalAxiosRequestConfig) => {
  // Built with the first request rather than at start, where nothing needs it yet.
  for (const [name, value] of Object.entries(userAgentHeader())) config.headers.set(name, value);
  const token = config.token?.();
  if (token !== undefined) config.headers.set('Authorization', `Token ${token}`);
  return config;
};

const configured = create({
  baseURL: HOST,
  headers: {
    Accept: `application/json; version=${VERSION}`,
    'Content-Type': 'application/x-www-form-urlencoded',
  },
  // Bodies go out as the callers encoded them; axios would otherwise re-encode objects.
  transformRequest: [(data: unknown) => data],
});
configured.interceptors.request.use(withApplicationHeaders, null, { synchronous: true });

/** The body a server sent with an error status, or none when no reply came. */
export const replyOfFailure = (error: unknown): unknown =>
  isAxiosError(error) ? error.response?.data : undefined;

/** A client with the application's headers and the token of the user signed in at the time. */
export const getApi = (): AppThunk<ApiClient> => (_dispatch, getState) =>
  clientOf(configured, () => selectToken(getState()));

/** For requests made before sign-in: no application headers, JSON bodies. */
export const plainClient: ApiClient = clientOf(create({ baseURL: HOST }));
