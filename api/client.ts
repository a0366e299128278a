import { REQUEST_TIME_LIMIT_MS } from './requestTimeLimit';
import { selectToken } from '../store/selectors';
import type { AppThunk } from '../store/types';
import { VERSION } from './device';
import { withoutContentType, type Headers } from './headers';
import { HOST } from './host';
import { sendUpload, type Reply } from './upload';
import { userAgentHeader } from './userAgentHeader';

type Query = Record<string, unknown>;

/** The operations of an API client; each yields the parsed reply body. */
export interface ApiClient {
  get(path: string, params?: Query): Promise<unknown>;
  post(path: string, body?: unknown, headers?: Headers): Promise<unknown>;
  put(path: string, body: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

/**
 * A request that failed: with `response` when the server answered with a status outside 200 to
 * 299, without it when no reply came (`code` then says why: ERR_CANCELED when the time limit gave
 * it up, else the transport's code where it gives one, or ERR_NETWORK).
 */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly response?: { status: number; data: unknown },
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** A reply's text as JSON where it is JSON, else the text itself: no success either way. */
function parsed(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const isUpload = (body: unknown) => typeof FormData !== 'undefined' && body instanceof FormData;

function noReply(error: unknown, limit: AbortSignal): RequestError {
  if (limit.aborted) return new RequestError('canceled at the time limit', 'ERR_CANCELED');
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : 'ERR_NETWORK';
  return new RequestError(error instanceof Error ? error.message : 'Network Error', code);
}

interface Request {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Headers;
  body?: unknown;
}

async function fetched({ method, url, headers, body }: Request, limit: AbortSignal) {
  const reply = await fetch(url, { method, headers, body: body as BodyInit, signal: limit });
  return { status: reply.status, text: await reply.text() };
}

/**
 * Sends a request and yields its parsed body. One that is not answered within the time limit is
 * given up and fails like one that found no server. An upload goes by XMLHttpRequest, whose
 * progress fetch does not tell, and its limit counts from the last bytes that went out, so a
 * picture sent over a slow link is not given up while it is still going; other requests listen
 * to no upload, which would cost a browser's request a preflight. The limit runs on the app's own
 * timer, which the tests' fake clocks move.
 */
async function send(request: Request): Promise<unknown> {
  const giveUp = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(() => giveUp.abort(), REQUEST_TIME_LIMIT_MS);
  };
  restart();
  let reply: Reply;
  try {
    reply = isUpload(request.body)
      ? await sendUpload({ ...request, body: request.body as FormData }, giveUp.signal, restart)
      : await fetched(request, giveUp.signal);
  } catch (error) {
    throw noReply(error, giveUp.signal);
  } finally {
    clearTimeout(timer);
  }
  const data = parsed(reply.text);
  if (reply.status < 200 || reply.status > 299) {
    throw new RequestError(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', {
      status: reply.status,
      data,
    });
  }
  return data;
}

/** The query string of the parameters that have a value. */
function queryOf(params: Query | undefined): string {
  const pairs = Object.entries(params ?? {}).flatMap(([key, value]) =>
    value === undefined || value === null
      ? []
      : [`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`],
  );
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

// A full address (a confirmation's, a next page's) goes where it says.
const urlOf = (path: string) => (/^[a-z][a-z\d+.-]*:\/\//i.test(path) ? path : HOST + path);

/** `base` with `extra` in place of the headers of the same names, whatever their case. */
function withHeaders(base: Headers, extra: Headers | undefined): Headers {
  if (!extra) return base;
  const replaced = new Set(Object.keys(extra).map((name) => name.toLowerCase()));
  const kept = Object.entries(base).filter(([name]) => !replaced.has(name.toLowerCase()));
  return { ...Object.fromEntries(kept), ...extra };
}

/** A map body goes as JSON; any other body as it is. */
function plainBody(body: unknown): { body?: unknown; headers: Headers } {
  const isMap =
    typeof body === 'object' && body !== null && Object.getPrototypeOf(body) === Object.prototype;
  return isMap
    ? { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }
    : { body, headers: {} };
}

interface ClientKind {
  /** The headers of every request, with the token it carries, if any. */
  headers: (token: string | undefined) => Headers;
  encode: (body: unknown) => { body?: unknown; headers: Headers };
  /** Reads the signed-in user's token as each request goes out. */
  token?: () => string | undefined;
  /** Told the token of a request that the server refused as unauthorised. */
  onRefused?: (token: string) => void;
}

function clientOf({ headers, encode, token: tokenNow, onRefused }: ClientKind): ApiClient {
  const request = async (
    method: Request['method'],
    path: string,
    body?: unknown,
    extra?: Headers,
  ): Promise<unknown> => {
    const token = tokenNow?.();
    const encoded = body === undefined ? { headers: {} } : encode(body);
    const all = withHeaders({ ...headers(token), ...encoded.headers }, extra);
    try {
      return await send({
        method,
        url: urlOf(path),
        // A request without a body says no type of one.
        headers: body === undefined ? withoutContentType(all) : all,
        body: encoded.body,
      });
    } catch (error) {
      if (token !== undefined && answeredUnauthorised(error)) onRefused?.(token);
      throw error;
    }
  };
  return {
    get: (path, params) => request('GET', path + queryOf(params)),
    post: (path, body, extra) => request('POST', path, body, extra),
    put: (path, body) => request('PUT', path, body),
    delete: (path) => request('DELETE', path),
  };
}

const APPLICATION_HEADERS = {
  Accept: `application/json; version=${VERSION}`,
  'Content-Type': 'application/x-www-form-urlencoded',
};

/**
 * Whether a request failed without any reply: given up at the time limit, or the connection lost.
 * The server may still have done what it asked.
 */
export const gotNoReply = (error: unknown): boolean =>
  error instanceof RequestError && error.response === undefined;

/** Whether the server refused the request as not signed in (the ended sign-in says so). */
export const answeredUnauthorised = (error: unknown): boolean =>
  error instanceof RequestError && error.response?.status === 401;

/** Whether the server answered that what the request names does not exist. */
export const answeredNotFound = (error: unknown): boolean =>
  error instanceof RequestError && error.response?.status === 404;

/** The body a server sent with an error status, or none when no reply came. */
export const replyOfFailure = (error: unknown): unknown =>
  error instanceof RequestError ? error.response?.data : undefined;

/**
 * A client with the application's headers and the token of the user signed in at the time. A
 * request whose token the server refuses ends that sign-in, as the store was told to.
 */
export const getApi = (): AppThunk<ApiClient> => (dispatch, getState, services) =>
  clientOf({
    headers: (token) => ({
      ...APPLICATION_HEADERS,
      // Built with the first request rather than at start, where nothing needs it yet.
      ...userAgentHeader(),
      ...(token !== undefined ? { Authorization: `Token ${token}` } : {}),
    }),
    encode: (body) => ({ body, headers: {} }),
    token: () => selectToken(getState()),
    onRefused: (token) => {
      if (services.signInEnded) dispatch(services.signInEnded(token));
    },
  });

/** For requests made before sign-in: no application headers, JSON bodies. */
export const plainClient: ApiClient = clientOf({ headers: () => ({}), encode: plainBody });
