// Serves the exported web app (dist/) on localhost. Any other path without a file ending is an
// address of the app, whose page shows the scene it names (a reload on /trip/5 shows that trip).
// /app-config.js carries the API address the app reads when the page loads, so one build
// serves any address. Files go compressed when the build holds a copy in an encoding the browser
// takes, with the headers a web site should send.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { COMPRESSIBLE, ENCODINGS } from './compress.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export const CONFIG_PATH = '/app-config.js';

// The build's own folders, whose files are named by their content and kept for a year. Any other
// file (the page, its settings, the service worker, the manifest) is asked for again on every load.
const BUILD_FOLDERS = ['/_expo/', '/assets/'];

// The map's tiles, as the app draws them unless the build was given another address.
const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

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

/** The origin of a tile address template; a `{s}` subdomain stands for any. */
function tileOrigin(template) {
  const origin = /^https?:\/\/[^/]+/.exec(template)?.[0];
  return origin?.replace('{s}.', '*.');
}

/**
 * The headers of every answer: the page may run only the build's own code, talk to itself and to
 * the API, show pictures of the API and the map's tiles, and be framed by no other site.
 */
export function securityHeaders({ apiHost, tileUrl = DEFAULT_TILE_URL }) {
  const api = apiHost ? new URL(apiHost).origin : '';
  const tiles = tileOrigin(tileUrl) ?? '';
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into the page and onto elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api} ${tiles}`,
    // The avatar's picture is read from the address the picker gives it before it is sent.
    `connect-src 'self' blob: data: ${api}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return {
    'Content-Security-Policy': policy.map((part) => part.replace(/ +/g, ' ').trim()).join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
  };
}

/** The encoding the browser takes of those the build holds a copy of `file` in, if any. */
function encodingFor(file, accepted) {
  const takes = new Set(
    String(accepted ?? '')
      .split(',')
      .map((part) => part.split(';')[0].trim().toLowerCase()),
  );
  return ENCODINGS.find(({ name, ending }) => takes.has(name) && existsSync(file + ending));
}

/**
 * What the web server answers each request with.
 * @param {{ root?: string, apiHost?: string, tileUrl?: string }} [options]
 * @returns {import('node:http').RequestListener}
 */
export function webHandler({
  root = 'dist',
  apiHost,
  tileUrl = process.env.EXPO_PUBLIC_MAP_TILE_URL,
} = {}) {
  const base = resolve(root);
  const headers = securityHeaders({ apiHost, tileUrl });
  // The page's first requests go to the API, its replies read with CORS and its pictures without.
  const api = apiHost && new URL(apiHost).origin;
  const preconnect = api && `<${api}>; rel=preconnect; crossorigin, <${api}>; rel=preconnect`;
  return (request, response) => {
    const path = pathOf(request.url);
    if (path === CONFIG_PATH && apiHost) {
      response.writeHead(200, {
        ...headers,
        'Content-Type': TYPES['.js'],
        'Cache-Control': 'no-cache',
      });
      response.end(configScript(apiHost));
      return;
    }
    const candidate = normalize(join(base, path));
    const inside = candidate === base || candidate.startsWith(base + sep);
    const found = inside && existsSync(candidate) && statSync(candidate).isFile();
    const named = BUILD_FOLDERS.some((folder) => path.startsWith(folder));
    // The app's addresses have no file ending; a missing file must not get the page, which a
    // browser would run as a script or a crawler read as robots.txt.
    if (!found && (named || extname(path) !== '')) {
      response.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Not found');
      return;
    }
    const file = found ? candidate : join(base, 'index.html');
    const page = extname(file) === '.html';
    const compressible = COMPRESSIBLE.test(file);
    const encoding = compressible && encodingFor(file, request.headers['accept-encoding']);
    response.writeHead(200, {
      ...headers,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': named ? 'public, max-age=31536000' : 'no-cache',
      ...(compressible && { Vary: 'Accept-Encoding' }),
      ...(encoding && { 'Content-Encoding': encoding.name }),
      ...(page && preconnect && { Link: preconnect }),
    });
    createReadStream(encoding ? file + encoding.ending : file).pipe(response);
  };
}

/**
 * @param {{ root?: string, port?: number, host?: string, apiHost?: string, tileUrl?: string }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export function serveWeb({ port = 8081, host = '127.0.0.1', ...options } = {}) {
  const server = createServer(webHandler(options));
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
