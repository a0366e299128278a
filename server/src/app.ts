import fs from 'node:fs';
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServerConfig } from './config';
import { capConnections } from './connections';
import { type Context, devRoutesEnabled } from './context';
import { openDatabase } from './db';
import { answerClientError, registerHttpConventions, sendError } from './http';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { devRoutes } from './routes/dev';
import { UPLOAD_LIMITS, mediaRoutes } from './routes/media';
import { orderRoutes } from './routes/orders';
import { redeemRoutes } from './routes/redeem';
import { ensurePictures, seedDemoData } from './seed';
import { registerSweep } from './sweep';
import { seedBigColumn } from './seed/bigColumn';

const BODY_TOO_SLOW = Object.assign(new Error('request body below the minimum rate'), {
  code: 'ERR_HTTP_REQUEST_TIMEOUT',
});

const defaultPublicUrl = (port: number) => `http://127.0.0.1:${port}`;

async function createApp(config: ServerConfig): Promise<{ app: FastifyInstance; ctx: Context }> {
  fs.mkdirSync(config.mediaDir, { recursive: true });
  const db = openDatabase(config.dbPath, config.dbSynchronous);
  try {
    await ensurePictures(config.mediaDir);
    seedDemoData(db);
    if (config.bigColumnTrips) seedBigColumn(db, config.bigColumnTrips);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: config.logger ? { level: config.logLevel, stream: config.logStream } : false,
    bodyLimit: 64 * 1024,
    // A client that sends its request slowly, or not at all, gives its connection up.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: config.headersTimeoutMs,
      // Node checks the two time limits above only this often (30 s by default).
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
    clientErrorHandler: answerClientError,
    // A URL that cannot be decoded never reaches the router.
    frameworkErrors: (_error, _request, reply) => sendError(reply, 400, '请求地址无效'),
  });
  const ctx: Context = {
    db,
    config,
    publicUrl: config.publicUrl ?? defaultPublicUrl(config.port),
    now: () => config.now().getTime(),
  };
  app.addHook('onClose', async () => db.close());
  capConnections(app.server, {
    max: config.maxConnections,
    perAddress: config.maxConnectionsPerAddress,
    minBodyRate: config.minBodyRate,
    // A body has as long as the headers had to get going, and a reply as long to be taken.
    graceMs: config.headersTimeoutMs,
    cutOff: (socket) => answerClientError(BODY_TOO_SLOW, socket),
  });

  registerHttpConventions(app);
  registerSweep(app, ctx);
  const origins = new Set(config.corsOrigins);
  await app.register(cors, {
    // Only the app's own pages may call from a browser; others get no CORS headers.
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: UPLOAD_LIMITS });

  accountRoutes(app, ctx);
  mediaRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  orderRoutes(app, ctx);
  redeemRoutes(app, ctx);
  if (devRoutesEnabled(config)) {
    devRoutes(app, ctx);
  } else if (config.devOutbox) {
    app.log.warn('API_DEV_OUTBOX is ignored outside development mode');
  }
  return { app, ctx };
}

export interface RunningServer {
  url: string;
  /** A request handled without a socket, its body arriving in the chunks it is given. */
  inject: FastifyInstance['inject'];
  close(): Promise<void>;
}

export async function startServer(config: ServerConfig): Promise<RunningServer> {
  const { app, ctx } = await createApp(config);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  // With port 0 the real port is known only now.
  if (config.publicUrl === null) ctx.publicUrl = defaultPublicUrl(port);
  const host = ['0.0.0.0', '::'].includes(config.host)
    ? '127.0.0.1'
    : config.host.includes(':')
      ? `[${config.host}]`
      : config.host;
  return { url: `http://${host}:${port}`, inject: app.inject.bind(app), close: () => app.close() };
}
