/*
 * Runs the API clients against a real HTTP server on the loopback address and checks what they
 * send and how they take replies. The server records each request in `requests` and answers with
 * the current `reply`, so a test sets `reply` before its call and reads the record after it. The
 * app's modules are loaded once the server listens, because its port is part of the host setting
 * they read. Both shared variables are reset before each test.
 */
import { Map } from 'immutable';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { RootState } from '../../store/types';
import { isSuccess } from '../envelope';
import {
  releaseStores,
  restoredServices,
  restoredStore as restoredStoreOf,
} from '../../app/testing/store';

interface Recorded {
  method: string;
  path: string;
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  /**
   * Names and values in turn, as they were sent. `headers` keeps one Content-Type even when two
   * arrive, so a duplicate shows up here.
   */
  rawHeaders: string[];
  body: Buffer;
}

interface Reply {
  status: number;
  body: string;
  contentType?: string;
}

const envelope = { code: '0', message: '', data: { id: 7, name: '西湖' } };
const jsonReply = (status: number, value: unknown): Reply => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
});

const requests: Recorded[] = [];
let reply: Reply = jsonReply(200, envelope);

const server = http.createServer((request, response) => {
  // The chunks stay bytes until they are joined: a character split between two chunks survives,
  // and a body can be compared byte for byte.
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    // `request.url` holds just the path and the query, so `URL` needs some base to parse it; the
    // host name given here is never looked up.
    const url = new URL(request.url ?? '/', 'http://recorder');
    requests.push({
      method: request.method ?? '',
      path: url.pathname,
      query: [...url.searchParams],
      headers: request.headers,
      rawHeaders: request.rawHeaders,
      body: Buffer.concat(chunks),
    });
    response.writeHead(
      reply.status,
      reply.contentType ? { 'Content-Type': reply.contentType } : {},
    );
    response.end(reply.body);
  });
});

/**
 * Port 0 lets the system pick a free port, which is known once the server listens; hence the
 * origin is the promise's result.
 */
const listen = (target: http.Server) =>
  new Promise<string>((resolve) =>
    target.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`);
    }),
  );

const close = (target: http.Server) =>
  new Promise<void>((resolve, reject) =>
    target.close((error) => (error ? reject(error) : resolve())),
  );

/**
 * `typeof import(...)` is a type and loads nothing, so naming the modules here does not run them
 * before the host is set.
 */
interface App {
  client: typeof import('../client');
  userAgent: typeof import('../userAgent');
  createAppStore: typeof import('../../app/appStore').createAppStore;
  user: typeof import('../../account/userSlice');
  clearStorage: () => Promise<void>;
}

/** Loads the app's modules afresh, so `HOST` is read from the given setting. */
function loadApp(host: string): App {
  // Must come before the `require` calls below. The setting stays changed after the load, until
  // another load or `afterAll` replaces it.
  process.env.EXPO_PUBLIC_API_HOST = host;
  // `isolateModules` runs its callback synchronously, so this is filled by the time the function
  // returns.
  let loaded: App | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports -- only require loads into a fresh registry */
  jest.isolateModules(() => {
    // Both storages come from the same fresh registry as the client and the store. Copies required
    // outside it would be other instances, and clearing them would leave this app's sign-in in
    // place.
    const storage = require('@react-native-async-storage/async-storage');
    const secureStore = require('expo-secure-store');
    loaded = {
      client: require('../client'),
      userAgent: require('../userAgent'),
      createAppStore: require('../../app/appStore').createAppStore,
      user: require('../../account/userSlice'),
      clearStorage: async () => {
        await storage.clear();
        secureStore.__values.clear();
      },
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded!;
}

/**
 * Fails on a second request as well as on none, so a call that is sent twice does not pass. A test
 * that makes several calls has to empty `requests` in between.
 */
const onlyRequest = (): Recorded => {
  expect(requests).toHaveLength(1);
  return requests[0];
};

/**
 * Even positions of `rawHeaders` are names and odd ones values: in `['Content-Type', 'a/b',
 * 'X-Trace', '1']` positions 0 and 2 are compared. `name` must be given in lower case.
 */
const headerCount = (recorded: Recorded, name: string) =>
  recorded.rawHeaders.filter((value, index) => index % 2 === 0 && value.toLowerCase() === name)
    .length;

const savedHost = process.env.EXPO_PUBLIC_API_HOST;
let origin: string;
let app: App;

beforeAll(async () => {
  origin = await listen(server);
  app = loadApp(origin);
});

afterAll(async () => {
  process.env.EXPO_PUBLIC_API_HOST = savedHost;
  await close(server);
});

// No store restores a sign-in that an earlier test left behind.
beforeEach(async () => {
  await app.clearStorage();
  // Emptied in place, since the server's handler keeps pushing to this same array.
  requests.length = 0;
  reply = jsonReply(200, envelope);
});

afterEach(releaseStores);

// The store of the freshly loaded modules, which read the recording server's address.
const restoredStore = () => restoredStoreOf(app.createAppStore);

/**
 * Calls the thunk by hand with a state that holds nothing but the token, so values such as `null`
 * or 42 can be tried without a sign-in.
 */
const apiWithToken = (token: unknown) =>
  app.client.getApi()(
    jest.fn(),
    () => ({ user: Map({ token }) }) as unknown as RootState,
    restoredServices(),
  );

describe('application headers', () => {
  // A non-empty string is sent as `Token abc`; the empty string, `null` and 42 must send no
  // Authorization header at all.
  test.each([
    ['no token', undefined, undefined],
    ['a token', 'abc', 'Token abc'],
    ['an empty token', '', undefined],
    ['a null token', null, undefined],
    ['a token that is not text', 42, undefined],
  ])('with %s', async (_case, token, authorization) => {
    const { VERSION, BUILD_NUMBER, DEVICE_BRAND, DEVICE_MODEL } = app.userAgent.readDeviceInfo();
    const { SYSTEM_NAME, SYSTEM_VERSION, DEVICE_LOCALE } = app.userAgent.readDeviceInfo();

    await apiWithToken(token).post('/echo', 'k=v');

    const { headers } = onlyRequest();
    expect(headers.accept).toBe(`application/json; version=${VERSION}`);
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(headers['user-agent']).toBe(
      `MarovistaApp/${VERSION}(${BUILD_NUMBER}) (${DEVICE_BRAND} ${DEVICE_MODEL}; ` +
        `${SYSTEM_NAME}/${SYSTEM_VERSION} ${DEVICE_LOCALE}) fetch`,
    );
    expect(headers.authorization).toBe(authorization);
  });

  // The expected text is written out in full, so this case does not depend on what
  // `readDeviceInfo` returns where the tests run. The second argument ends the string.
  test('the user agent has its fixed form', () => {
    const device = {
      VERSION: '1.0',
      BUILD_NUMBER: '7',
      DEVICE_BRAND: 'Apple',
      DEVICE_MODEL: 'iPhone 15',
      SYSTEM_NAME: 'iOS',
      SYSTEM_VERSION: '17.4',
      DEVICE_LOCALE: 'zh-CN',
    };
    expect(app.userAgent.userAgentOf(device, 'axios')).toBe(
      'MarovistaApp/1.0(7) (Apple iPhone 15; iOS/17.4 zh-CN) axios',
    );
  });

  test('each client reads the token of the store at the time it is made', async () => {
    const store = await restoredStore();
    const authorizationNow = async () => {
      requests.length = 0;
      // `getApi()` is dispatched anew for each call, as the token is read when the client is made.
      await store.dispatch(app.client.getApi()).get('/me');
      return onlyRequest().headers.authorization;
    };

    expect(await authorizationNow()).toBeUndefined();
    store.dispatch(
      app.user.loginAction({ code: '0', message: '', data: { user: {}, token: 't1' } }),
    );
    expect(await authorizationNow()).toBe('Token t1');
    store.dispatch(app.user.logoutAction());
    expect(await authorizationNow()).toBeUndefined();
  });
});

describe('requests of the application client', () => {
  const api = () => apiWithToken('abc');

  test('get leaves out parameters without a value', async () => {
    await api().get('/trips', { city: undefined, columns: 3, x: null, offset: '0' });

    const recorded = onlyRequest();
    expect(recorded.method).toBe('GET');
    expect(recorded.path).toBe('/trips');
    // Sorted because the order of the parameters does not matter. The number 3 arrives as text,
    // and `'0'` is kept although it stands for zero.
    expect([...recorded.query].sort()).toEqual([
      ['columns', '3'],
      ['offset', '0'],
    ]);
    expect(recorded.body).toHaveLength(0);
  });

  test('post sends a form-encoded body byte for byte', async () => {
    await api().post('/trips', 'a=1&b=%E4%B8%AD');

    const recorded = onlyRequest();
    expect(recorded.method).toBe('POST');
    expect(recorded.path).toBe('/trips');
    // The escapes must pass through untouched: encoded a second time, `%E4` would arrive as
    // `%25E4`.
    expect(recorded.body.equals(Buffer.from('a=1&b=%E4%B8%AD', 'ascii'))).toBe(true);
    expect(recorded.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  // Header names ignore case but object keys do not, so a plain merge could send both spellings.
  // Either one has to replace the client's own header.
  test.each(['Content-Type', 'content-type'])(
    'post headers named %s replace the client header of that name',
    async (name) => {
      const multipart = 'multipart/form-data; boundary=----marovista';
      // The body is a multipart end marker with no parts: two dashes, the boundary
      // `----marovista`, then two dashes.
      await api().post('/avatar', '------marovista--\r\n', { [name]: multipart, 'X-Trace': '1' });

      const recorded = onlyRequest();
      expect(headerCount(recorded, 'content-type')).toBe(1);
      expect(recorded.headers['content-type']).toBe(multipart);
      // The other client headers stay.
      expect(recorded.headers['x-trace']).toBe('1');
      expect(recorded.headers.authorization).toBe('Token abc');
      expect(recorded.headers['user-agent']).toMatch(/^MarovistaApp\//);
    },
  );

  test('put sends its body', async () => {
    await api().put('/trips/7', 'title=%E6%B8%B8');

    const recorded = onlyRequest();
    expect(recorded.method).toBe('PUT');
    expect(recorded.path).toBe('/trips/7');
    expect(recorded.body.toString()).toBe('title=%E6%B8%B8');
    expect(recorded.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('delete sends no body', async () => {
    await api().delete('/trips/7');

    const recorded = onlyRequest();
    expect(recorded.method).toBe('DELETE');
    expect(recorded.path).toBe('/trips/7');
    expect(recorded.body).toHaveLength(0);
    expect(recorded.headers['transfer-encoding']).toBeUndefined();
    // A missing length and a length of 0 both mean no body; the line above rules out a chunked
    // one.
    expect(recorded.headers['content-length'] ?? '0').toBe('0');
  });
});

describe('the plain client', () => {
  test('sends a map body as JSON', async () => {
    await app.client.plainClient.post('/register', { phone: '13800000000', name: '中' });

    const recorded = onlyRequest();
    expect(recorded.method).toBe('POST');
    expect(recorded.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(recorded.body.toString('utf8'))).toEqual({
      phone: '13800000000',
      name: '中',
    });
  });

  test('sends none of the application headers while a user is signed in', async () => {
    const store = await restoredStore();
    store.dispatch(
      app.user.loginAction({ code: '0', message: '', data: { user: {}, token: 't1' } }),
    );
    // The sign-in took: the application client now sends the token.
    await store.dispatch(app.client.getApi()).get('/me');
    expect(requests[0].headers.authorization).toBe('Token t1');

    await app.client.plainClient.get('/ping');

    expect(requests).toHaveLength(2);
    const { headers } = requests[1];
    expect(headers.authorization).toBeUndefined();
    // The HTTP library may send an Accept or User-Agent of its own, so these two are checked for
    // the app's marks and not for absence.
    expect(headers.accept ?? '').not.toMatch(/version=/);
    expect(headers['user-agent'] ?? '').not.toMatch(/MarovistaApp/);
  });
});

describe('replies', () => {
  // Functions, because `describe` bodies run before `beforeAll` has assigned `app`; reading it
  // here directly would fail.
  const clients = {
    application: () => apiWithToken('abc'),
    plain: () => app.client.plainClient,
  };

  test.each(Object.keys(clients) as (keyof typeof clients)[])(
    'the %s client yields the parsed JSON envelope',
    async (name) => {
      await expect(clients[name]().get('/trips/7')).resolves.toEqual(envelope);
    },
  );

  // The error keeps `response.status`, which sets a server's refusal apart from a failed
  // connection, where the tests below find a `code` instead.
  test.each([400, 401, 404, 500, 503])('status %i rejects', async (status) => {
    reply = jsonReply(status, { code: '1', message: 'no' });
    await expect(apiWithToken('abc').get('/trips')).rejects.toMatchObject({
      response: { status },
    });
  });

  test.each([
    ['post', () => apiWithToken('abc').post('/trips', 'a=1')],
    ['put', () => apiWithToken('abc').put('/trips/7', 'a=1')],
    ['delete', () => apiWithToken('abc').delete('/trips/7')],
    ['plain get', () => app.client.plainClient.get('/ping')],
  ])('%s rejects on status 500', async (_method, call) => {
    reply = jsonReply(500, {});
    await expect(call()).rejects.toMatchObject({ response: { status: 500 } });
  });

  // With status 200 the call resolves even when the body is no envelope, so it is `isSuccess` that
  // must turn these down. The bare `0` looks like the envelope's `code` but has no envelope around
  // it.
  test.each([
    ['an HTML page', 'text/html', '<html><body>Bad Gateway</body></html>'],
    ['broken JSON', 'application/json', '{"code":"0",'],
    ['an empty body', 'application/json', ''],
    ['plain text', 'text/plain', '0'],
  ])('a 200 reply with %s yields no success', async (_case, contentType, body) => {
    reply = { status: 200, contentType, body };

    const result = await apiWithToken('abc').get('/trips');

    expect(isSuccess(result)).toBe(false);
  });
});

describe('the API host', () => {
  test('a path in the setting is dropped: requests go to the origin', async () => {
    // A second load gets its own modules, so `app` keeps its host. With `/api/v2/` in the setting,
    // the request still arrives at `/trips`.
    const withPath = loadApp(`${origin}/api/v2/`);
    await withPath.client.plainClient.get('/trips');
    expect(onlyRequest().path).toBe('/trips');
  });

  test('a server that is down makes every call reject', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so connections
    // are refused at once.
    const gone = http.createServer();
    const downOrigin = await listen(gone);
    await close(gone);
    const down = loadApp(downOrigin);

    // Built by hand, as `apiWithToken` would use `app`, whose host is the recording server.
    const api = down.client.getApi()(
      jest.fn(),
      () => ({ user: Map({ token: 'abc' }) }) as unknown as RootState,
      restoredServices(),
    );
    await expect(api.get('/trips')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await expect(api.post('/trips', 'a=1')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await expect(down.client.plainClient.get('/ping')).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  });
});
