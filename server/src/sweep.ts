import type { FastifyInstance } from 'fastify';

import { removeExpiredTokens } from './auth';
import type { Context } from './context';
import { removeUnusedUploads } from './routes/media';

const SWEEP_INTERVAL_MS = 10 * 60_000;

/**
 * Housekeeping on the server's clock: the first request after each interval runs it before it
 * is answered, so no timer keeps the process awake and a moved clock takes effect at once.
 */
export function registerSweep(app: FastifyInstance, ctx: Context) {
  let next = 0;
  app.addHook('onRequest', async (request) => {
    const now = ctx.now();
    if (now < next) return;
    next = now + SWEEP_INTERVAL_MS;
    try {
      removeExpiredTokens(ctx, now);
      await removeUnusedUploads(ctx, now);
    } catch (error) {
      // Left for the next sweep; the request itself is not at fault.
      request.log.error({ err: error }, 'sweep failed');
    }
  });
}
