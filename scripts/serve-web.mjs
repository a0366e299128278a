// Serves the exported web app (dist/) on localhost. Any other path is an address of the app, whose
// page shows the scene it names (a reload on /trip/5 shows that trip).
// /app-config.js carries the API address the app reads when the page loads, so one build
// serves any address.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export const CONFIG_PATH = '/app-config.js';

// The build's own folders, whose files are named by their content: a file missing there is
// missing, not an address of the app. Any other file (the page, its settings, the service worker,
// the manifest) is asked for again on every load.
const BUILD_FOLDERS = ['/_expo/', '/assets/'];

/** The decoded path of a request; an undecodable one is no file, so it gets the app's page. */
function pathOf(url) {
  const { pathname } = new URL(url ?? '/', 'http://localhost');
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

export const configScript = (apiHost) =>
  `globalThis.MAROVISTA_CONFIG = ${JSON.stringify({ apiHost })};\n`;

/**
 * @param {{ root?: string, port?: number, host?: string, apiHost?: string }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export function serveWeb({ root = 'dist', port = 8081, host = '127.0.0.1', apiHost } = {}) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    const path = pathOf(request.url);
    if (path === CONFIG_PATH && apiHost) {
      response.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-cache' });
      response.end(configScript(apiHost));
      return;
    }
    const candidate = normalize(join(base, path));
    const inside = candidate === base || candidate.startsWith(base + sep);
    const found = inside && existsSync(candidate) && statSync(candidate).isFile();
    const named = BUILD_FOLDERS.some((folder) => path.startsWith(folder));
    if (!found && named) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Not found');
      return;
    }
    const file = found ? candidate : join(base, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': named ? 'public, max-age=31536000' : 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolveListening) =>
    server.listen(port, host, () => resolveListening(server)),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.WEB_PORT ?? 8081);
  serveWeb({
    port,
    root: process.env.WEB_ROOT ?? 'dist',
    apiHost: process.env.EXPO_PUBLIC_API_HOST,
  }).then(() => console.log(`web app on http://127.0.0.1:${port}`));
}
