import { create, type AxiosInstance } from 'axios';

import { selectToken } from '../account/selectors';
import type { AppThunk } from '../store/types';
import { VERSION } from './device';
import { HOST } from './host';
import { userAgentHeader } from './userAgentHeader';

export type Query = Record<string, unknown>;

/** The operations of an API client; each yields the parsed reply body. */
export interface ApiClient {
  get(path: string, params?: Query): Promise<unknown>;
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<unknown>;
  put(path: string, body: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

function wrap(instance: AxiosInstance): ApiClient {
  const body = <T>(request: Promise<{ data: T }>) => request.then((reply) => reply.data);
  return {
    // axios leaves out parameters whose value is null or undefined.
    get: (path, params) => body(instance.get(path, { params })),
    post: (path, data, headers) => body(instance.post(path, data, { headers })),
    put: (path, data) => body(instance.put(path, data)),
    delete: (path) => body(instance.delete(path)),
  };
}

export function applicationHeaders(token: unknown): Record<string, string> {
  return {
    Accept: `application/json; version=${VERSION}`,
    'Content-Type': 'application/x-www-form-urlencoded',
    ...userAgentHeader(),
    ...(typeof token === 'string' && token !== '' ? { Authorization: `Token ${token}` } : {}),
  };
}

// Bodies go out as the callers encoded them; axios would otherwise re-encode objects.
const unchanged = [(data: unknown) => data];

export function createApiClient(token: unknown): ApiClient {
  return wrap(
    create({
      baseURL: HOST,
      headers: applicationHeaders(token),
      transformRequest: unchanged,
    }),
  );
}

/** Reads the token of the current state and returns a client that sends it. */
export const getApi = (): AppThunk<ApiClient> => (_dispatch, getState) =>
  createApiClient(selectToken(getState()));

/** For requests made before sign-in: no application headers, JSON bodies. */
export const plainClient: ApiClient = wrap(create({ baseURL: HOST }));
