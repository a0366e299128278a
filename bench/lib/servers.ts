// The development API server with a fresh database, and the web server of a build, each on a
// free port of this machine.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../e2e/harness';
import { serveWeb } from '../../scripts/serve-web.mjs';
import { demoPictureCache } from '../../server/src/seed';
import { ROOT } from './builds';

export interface Api {
  url: string;
  /** Stops the server and waits for it to end. */
  stop(): Promise<void>;
}

export interface Site {
  url: string;
  close(): Promise<void>;
}

/** An address on this machine for a web server, chosen before the API needs it for CORS. */
export async function siteAddress() {
  const port = await freePort();
  return { port, url: `http://127.0.0.1:${port}` };
}

/** The development server on a free port with its own fresh database and the demo pictures. */
export async function startApi({
  origins,
  settings = {},
}: {
  origins: string[];
  settings?: Record<string, string>;
}): Promise<Api> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-bench-'));
  const mediaDir = path.join(dir, 'media');
  fs.cpSync(await demoPictureCache(os.tmpdir()), mediaDir, { recursive: true });
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...settings,
        API_PORT: String(port),
        API_DB: path.join(dir, 'bench.sqlite'),
        API_MEDIA_DIR: mediaDir,
        API_CORS_ORIGINS: origins.join(','),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const ended = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const output: string[] = [];
  child.stderr.on('data', (chunk) => output.push(String(chunk)));
  // The server says on its console when it listens.
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output.push(String(chunk));
      if (/listening on /.test(output.join(''))) resolve();
    });
    void ended.then(() => reject(new Error(`the API server ended:\n${output.join('')}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM');
      await ended;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The `data` of a successful reply of the API. */
export async function read<T>(api: Api, route: string): Promise<T> {
  const reply = await fetch(`${api.url}${route}`);
  const body = (await reply.json()) as { code: string; data: T };
  if (body.code !== '0') throw new Error(`${route}: ${JSON.stringify(body)}`);
  return body.data;
}

/** Serves a build with scripts/serve-web.mjs, telling the app where its API is. */
export async function serveBuild(dir: string, port: number, apiHost?: string): Promise<Site> {
  const server = await serveWeb({ root: dir, port, apiHost });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
