import appConfig from '../app.json';
import type { AppVersion } from './appVersionTypes';

// A page has no installed application to ask, and the modules that ask one bring the native
// modules' core to the first screen (5 KB gzip): the web build names the configured version, and
// has no build number of its own.
export const appVersion: AppVersion = { version: appConfig.expo.version, build: '1' };
