import appConfig from '../app.json';
import type { AppVersion } from './appVersionTypes';

// A page has no installed application to ask, and the modules that ask one weighed 1 KB gzip in
// the first screen's piece: the web build names the configured version, and has no build number
// of its own.
export const appVersion: AppVersion = { version: appConfig.expo.version, build: '1' };
