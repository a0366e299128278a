// Runs the app as a user meets it: the development API server with its demo data, and the web
// build that talks to it, served on localhost. The web app is built only when its sources or
// settings changed. Ctrl-C stops both.
import { spawn } from 'node:child_process';

import { serveWeb } from './serve-web.mjs';
import { ensureWebBuild } from './web-build.mjs';

const apiPort = Number(process.env.API_PORT ?? 4000);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiHost = process.env.EXPO_PUBLIC_API_HOST ?? `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;

const started = Date.now();
const built = ensureWebBuild({
  outputDir: 'dist',
  env: {
    ...process.env,
    EXPO_PUBLIC_SOCIAL_STANDIN: process.env.EXPO_PUBLIC_SOCIAL_STANDIN ?? '1',
  },
});
console.log(
  built
    ? `Built the web app in ${Math.round((Date.now() - started) / 1000)} s.`
    : 'The web app is up to date (dist/).',
);

const api = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)],
  {
    stdio: ['inherit', 'pipe', 'inherit'],
    env: {
      ...process.env,
      API_PORT: String(apiPort),
      API_CORS_ORIGINS: process.env.API_CORS_ORIGINS ?? `${webUrl},http://localhost:${webPort}`,
      // A trip's share link opens the trip in this web app.
      API_SHARE_ORIGIN: process.env.API_SHARE_ORIGIN ?? webUrl,
    },
  },
);
// The API's console goes on to ours; its address line says that it is ready.
const apiReady = new Promise((resolve) => {
  let seen = '';
  api.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    seen += chunk;
    if (/listening on /.test(seen)) resolve(true);
  });
  api.on('exit', () => resolve(false));
});

const web = await serveWeb({ port: webPort, apiHost });

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  web.close();
  web.closeAllConnections();
  api.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// Without the API the app still opens and shows what it has kept from earlier visits.
api.on('exit', (code) => {
  if (stopping) return;
  console.error(
    `The API server stopped (exit code ${code}). The app is still served at ${webUrl}/ ` +
      'and shows what it has kept; Ctrl-C stops it.',
  );
  process.exitCode = 1;
});

if (await apiReady) {
  console.log(
    `\n墨桥游记 is running: open ${webUrl}/ (ready in ${((Date.now() - started) / 1000).toFixed(1)} s; Ctrl-C stops it)`,
  );
  console.log(
    'Sign in with any mainland mobile number; the verification code appears in this console.',
  );
}
