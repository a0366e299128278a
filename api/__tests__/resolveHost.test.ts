/*
 * Checks which API addresses resolveHost accepts and refuses, then holds the build's own check to
 * the same verdicts. The first two tables call resolveHost directly, with the release flag
 * deciding whether plain http and a missing setting pass. The last table runs each setting through
 * both resolveHost and releaseHostProblem and compares the outcomes, so a rule changed on one side
 * alone shows up here.
 */
import { resolveHost } from '../resolveHost';

describe('resolveHost', () => {
  test.each([
    ['unset in development', undefined, false, 'http://127.0.0.1:4000'],
    ['blank in development', '   ', false, 'http://127.0.0.1:4000'],
    ['surrounded by spaces', '  https://api.example.com  ', true, 'https://api.example.com'],
    ['with a trailing slash', 'https://api.example.com/', true, 'https://api.example.com'],
    [
      'with a path and query',
      'https://api.example.com:8443/v1/?x=1#top',
      true,
      'https://api.example.com:8443',
    ],
    ['in capitals', 'HTTPS://API.Example.COM', true, 'https://api.example.com'],
    ['https in release', 'https://api.example.com', true, 'https://api.example.com'],
    ['http remote in development', 'http://192.168.1.20:4000/', false, 'http://192.168.1.20:4000'],
    ['http 127.0.0.1 in release', 'http://127.0.0.1:4000', true, 'http://127.0.0.1:4000'],
    ['http 127.x in release', 'http://127.1.2.3:4000', true, 'http://127.1.2.3:4000'],
    ['http localhost in release', 'http://localhost:8080/api', true, 'http://localhost:8080'],
    ['http [::1] in release', 'http://[::1]:4000', true, 'http://[::1]:4000'],
  ])('accepts a setting %s', (_case, setting, release, expected) => {
    expect(resolveHost(setting, release)).toBe(expected);
  });

  // The lookalike names hold the loopback pattern to the whole host name: 127.0.0.1.example.com
  // begins like loopback but is a remote host. 'javascript:alert(1)' does parse as a URL, so it
  // fails on its scheme, while 'api.example.com' has no scheme and fails to parse.
  test.each([
    ['unset in release', undefined, true, /not set/],
    ['blank in release', '  ', true, /not set/],
    ['http remote in release', 'http://api.example.com', true, /refuses the plain-http/],
    ['http to a LAN address in release', 'http://192.168.1.20:4000', true, /refuses/],
    ['http to a name starting like loopback', 'http://127.0.0.1.example.com', true, /refuses/],
    ['http to a name ending in localhost', 'http://evil-localhost', true, /refuses/],
    ['http to a name starting with localhost', 'http://localhost.example.com', true, /refuses/],
    ['not a URL', 'not a url', false, /not a URL/],
    ['a bare host name', 'api.example.com', false, /not a URL/],
    ['ftp', 'ftp://files.example.com', false, /http\(s\)/],
    ['ftp in release', 'ftp://files.example.com', true, /http\(s\)/],
    ['a javascript address', 'javascript:alert(1)', false, /http\(s\)/],
  ])('refuses a setting %s', (_case, setting, release, message) => {
    expect(() => resolveHost(setting, release)).toThrow(message);
  });
});

describe('the release bundle check of the build', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the Metro transformer is CommonJS
  const { releaseHostProblem } = require('../../metro.transformer.js') as {
    releaseHostProblem: (setting: string | undefined) => string | null;
  };

  // The build refuses what the release app would refuse at start-up, and only that.
  test.each([
    undefined,
    '',
    '   ',
    'https://api.example.com/',
    'HTTPS://API.Example.COM',
    'http://127.0.0.1:4000',
    'http://localhost:8080/api',
    'http://[::1]:4000',
    'http://api.example.com',
    'http://192.168.1.20:4000',
    'http://127.0.0.1.example.com',
    'http://evil-localhost',
    'not a url',
    'api.example.com',
    'ftp://files.example.com',
    'javascript:alert(1)',
  ])('agrees with the app on %p', (setting) => {
    let starts = true;
    try {
      // Always asked as a release, since that is the start-up the build check has to foresee.
      resolveHost(setting, true);
    } catch {
      starts = false;
    }
    const problem = releaseHostProblem(setting);
    // Null means no problem, so this fails both when the build lets through a setting the app
    // refuses and when it refuses one the app accepts.
    expect(problem === null).toBe(starts);
    if (problem !== null) expect(problem).toContain('EXPO_PUBLIC_API_HOST');
  });
});
