/** The installed application's version and build, as the version page and each request name them. */
export interface AppVersion {
  version: string;
  build: string;
}
