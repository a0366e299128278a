// Expo's Babel transformer, with one check of a release bundle for a phone: the API address is
// written into the bundle when it is built, and api/host.ts throws at start-up without a usable
// one, so a release export (or the bundle Gradle and Xcode embed) without it fails here instead.
const path = require('node:path');

const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** What a release build would refuse in the API address setting, or null when it takes it. */
function releaseHostProblem(setting) {
  const value = (setting ?? '').trim();
  if (value === '') {
    return 'EXPO_PUBLIC_API_HOST must be set for a release build: the app cannot start without its API address';
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_API_HOST is not a URL: ${value}`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `EXPO_PUBLIC_API_HOST must be an http(s) address: ${value}`;
  }
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    return `EXPO_PUBLIC_API_HOST: a release build refuses the plain-http API host ${url.host}`;
  }
  return null;
}

const HOST_MODULE = path.join('api', 'host.ts');

module.exports = {
  ...upstream,
  releaseHostProblem,
  transform(props) {
    const { filename, options } = props;
    const file = path.relative(options.projectRoot, path.resolve(options.projectRoot, filename));
    if (!options.dev && options.platform !== 'web' && file === HOST_MODULE) {
      const problem = releaseHostProblem(process.env.EXPO_PUBLIC_API_HOST);
      if (problem) throw new Error(problem);
    }
    return upstream.transform(props);
  },
};
