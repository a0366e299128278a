import { create, isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { REQUEST_TIME_LIMIT_MS } from './requestTimeLimit';
import { selectToken } from '../store/selectors';
import type { AppThunk } from '../store/types';
import { VERSION } from './device';
import { HOST } from './host';
import { userAgentHeader } from './userAgentHeader';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Reads the signed-in user's token as the request goes out. */
    token?: () => string | undefined;
    /** The token the request went out with. */
    sentToken?: string;
  }
}

type Query = Record<string, unknown>;

/** The operations of an API client; each yields the parsed reply body. */
export interface ApiClient {
  get(path: string, params?: Query): Promise<unknown>;
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<unknown>;
  put(path: string, body: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

interface Limit {
  signal: AbortSignal;
  /** Set on uploads only: a listener on the upload costs a browser's request a preflight. */
  onUploadProgress?: () => void;
}

/**
 * A request that is not answered within the time limit is given up and fails like one that
 * found no server. An upload's limit counts from the last bytes that went out, so a picture sent
 * over a slow link is not given up while it is still going. The limit runs on the app's own
 * timer, which the tests' fake clocks move.
 */
function withinTimeLimit<T>(
  body: unknown,
  send: (limit: Limit) => Promise<{ data: T }>,
): Promise<T> {
  const giveUp = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(() => giveUp.abort(), REQUEST_TIME_LIMIT_MS);
  };
  const upload = typeof FormData !== 'undefined' && body instanceof FormData;
  restart();
  return send({ signal: giveUp.signal, ...(upload ? { onUploadProgress: restart } : {}) })
    .then((reply) => reply.data)
    .finally(() => clearTimeout(timer));
}

/** The token that a request refused as unauthorised carried; none for any other failure. */
function refusedToken(error: unknown): string | undefined {
  if (!isAxiosError(error) || error.response?.status !== 401) return undefined;
  return error.config?.sentToken;
}

function clientOf(
  instance: AxiosInstance,
  token?: () => string | undefined,
  onRefused?: (token: string) => void,
): ApiClient {
  const watched = <T>(request: Promise<T>) =>
    request.catch((error: unknown) => {
      const refused = refusedToken(error);
      if (refused !== undefined) onRefused?.(refused);
      throw error;
    });
  return {
    // axios leaves out parameters whose value is null or undefined.
    get: (path, params) =>
      watched(
        withinTimeLimit(undefined, (limit) => instance.get(path, { params, token, ...limit })),
      ),
    post: (path, data, headers) =>
      watched(
        withinTimeLimit(data, (limit) => instance.post(path, data, { headers, token, ...limit })),
      ),
    put: (path, data) =>
      watched(withinTimeLimit(data, (limit) => instance.put(path, data, { token, ...limit }))),
    delete: (path) =>
      watched(withinTimeLimit(undefined, (limit) => instance.delete(path, { token, ...limit }))),
  };
}

const withApplicationHeaders = (config: InternalAxiosRequestConfig) => {
  // Built with the first request rather than at start, where nothing needs it yet.
  for (const [name, value] of Object.entries(userAgentHeader())) config.headers.set(name, value);
  const token = config.token?.();
  if (token !== undefined) {
    config.headers.set('Authorization', `Token ${token}`);
    config.sentToken = token;
  }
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

/**
 * Whether a request failed without any reply: given up at the time limit, or the connection lost.
 * The server may still have done what it asked.
 */
export const gotNoReply = (error: unknown): boolean =>
  isAxiosError(error) && error.response === undefined;

/** Whether the server refused the request as not signed in (the ended sign-in says so). */
export const answeredUnauthorised = (error: unknown): boolean =>
  isAxiosError(error) && error.response?.status === 401;

/** Whether the server answered that what the request names does not exist. */
export const answeredNotFound = (error: unknown): boolean =>
  isAxiosError(error) && error.response?.status === 404;

/** The body a server sent with an error status, or none when no reply came. */
export const replyOfFailure = (error: unknown): unknown =>
  isAxiosError(error) ? error.response?.data : undefined;

/**
 * A client with the application's headers and the token of the user signed in at the time. A
 * request whose token the server refuses ends that sign-in, as the store was told to.
 */
export const getApi = (): AppThunk<ApiClient> => (dispatch, getState, services) =>
  clientOf(
    configured,
    () => selectToken(getState()),
    (token) => {
      if (services.signInEnded) dispatch(services.signInEnded(token));
    },
  );

/** For requests made before sign-in: no application headers, JSON bodies. */
export const plainClient: ApiClient = clientOf(create({ baseURL: HOST }));
