// A bare Fastify app with one route, in a process of its own: what a request costs the framework
// alone, the yardstick of the API server's throughput (lib/load.ts starts it).
import { createRequire } from 'node:module';
import path from 'node:path';

import { ROOT } from './builds';

interface HelloApp {
  get(route: string, handler: () => Promise<unknown>): void;
  /** The address it listens on. */
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}

async function serveHelloWorld() {
  // The Fastify the API server runs, found as the server's own workspace finds it.
  const fastify = createRequire(path.join(ROOT, 'server', 'package.json'))('fastify') as (
    options?: object,
  ) => HelloApp;
  const app = fastify();
  app.get('/', async () => ({ hello: 'world' }));
  console.log(`listening on ${await app.listen({ port: 0, host: '127.0.0.1' })}`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

serveHelloWorld().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
