/**
 * Checks which API address the web build picks from three sources: the page's own settings, the
 * address built in, and a development default. `webHost` sets up the globals, loads the host
 * module afresh and puts the globals back, so the cases do not affect each other.
 */
const page = globalThis as { MAROVISTA_CONFIG?: unknown; __DEV__?: boolean };

function setBuilt(value: string | undefined) {
  // Assigning `undefined` to an environment variable would store the text 'undefined', so an unset
  // value has to be deleted.
  if (value === undefined) delete process.env.EXPO_PUBLIC_API_HOST;
  else process.env.EXPO_PUBLIC_API_HOST = value;
}

/** Loads the web form of the host module afresh with the given page settings. */
function webHost(config: unknown, built: string | undefined, dev = true): string {
  const saved = {
    config: page.MAROVISTA_CONFIG,
    built: process.env.EXPO_PUBLIC_API_HOST,
    dev: __DEV__,
  };
  // The settings must be in place before the `require` below, since that load yields the `HOST`
  // under test.
  page.MAROVISTA_CONFIG = config;
  setBuilt(built);
  page.__DEV__ = dev;
  // In a refused case the `require` throws; `finally` still restores the settings, and the error
  // goes on to the test.
  try {
    let host = '';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry needs require
      host = require('../host.web').HOST;
    });
    return host;
  } finally {
    page.MAROVISTA_CONFIG = saved.config;
    setBuilt(saved.built);
    page.__DEV__ = saved.dev;
  }
}

describe('the web API address', () => {
  test.each([
    [
      'the served address over the built one',
      { apiHost: 'http://127.0.0.1:4100/' },
      'http://127.0.0.1:4000',
      'http://127.0.0.1:4100',
    ],
    [
      'the built address when the page serves none',
      {},
      'https://api.example.com',
      'https://api.example.com',
    ],
    [
      'the built address when the page sets nothing',
      undefined,
      'https://api.example.com',
      'https://api.example.com',
    ],
    [
      'the built address over a blank served one',
      { apiHost: '  ' },
      'https://api.example.com',
      'https://api.example.com',
    ],
    [
      'the built address over a served number',
      { apiHost: 4100 },
      'https://api.example.com',
      'https://api.example.com',
    ],
    [
      'the built address when the settings are junk',
      'apiHost',
      'https://api.example.com',
      'https://api.example.com',
    ],
    ['the development address when there is neither', null, undefined, 'http://127.0.0.1:4000'],
  ])('uses %s', (_case, config, built, expected) => {
    expect(webHost(config, built)).toBe(expected);
  });

  test.each([
    ['no address at all', {}, undefined, /not set/],
    [
      'a served plain-http remote address',
      { apiHost: 'http://api.example.com' },
      'https://api.example.com',
      /refuses the plain-http/,
    ],
  ])('refuses in a release build %s', (_case, config, built, message) => {
    // `false` makes this a release build. In the second case a valid built address is at hand, yet
    // the served one is refused rather than passed over.
    expect(() => webHost(config, built, false)).toThrow(message);
  });
});
