import type { ServerConfig } from './config';
import type { DB } from './db';

/** What every route needs: the database, the settings and the clock. */
export interface Context {
  db: DB;
  config: ServerConfig;
  /** Base of the links written into replies, without a trailing slash. */
  publicUrl: string;
  now(): number;
}

export const mediaUrl = (ctx: Context, name: string) => `${ctx.publicUrl}/media/${name}`;

export const isDevelopment = (ctx: Context) => ctx.config.mode === 'development';

/** The /dev routes exist only in development and only when asked for. */
export const devRoutesEnabled = (config: ServerConfig) =>
  config.devOutbox && config.mode === 'development';
