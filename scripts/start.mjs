// Runs the app as a user meets it: the development API server with its demo data, and the web
// build that talks to it, served on localhost. Ctrl-C stops both.
import { execSync, spawn } from 'node:child_process';

import { serveWeb } from './serve-web.mjs';

const apiPort = Number(process.env.API_PORT ?? 4000);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiHost = process.env.EXPO_PUBLIC_API_HOST ?? `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;

console.log(`Building the web app against ${apiHost}…`);
// --clear: the API host is written into the bundle, and a cached build would keep an old one.
execSync('npx expo export --clear --platform web --output-dir dist', {
  stdio: 'inherit',
  env: {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_HOST: apiHost,
    EXPO_PUBLIC_SOCIAL_STANDIN: process.env.EXPO_PUBLIC_SOCIAL_STANDIN ?? '1',
  },
});

const api = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      API_PORT: String(apiPort),
      API_CORS_ORIGINS: process.env.API_CORS_ORIGINS ?? `${webUrl},http://localhost:${webPort}`,
    },
  },
);

const web = await serveWeb({ port: webPort });
console.log(`\n墨桥游记 is running: open ${webUrl}/ (Ctrl-C stops it)`);
console.log(
  'Sign in with any mainland mobile number; the verification code appears in this console.',
);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  web.close();
  api.kill('SIGTERM');
};
api.on('exit', (code) => {
  web.close();
  if (!stopping) {
    console.error(`The API server stopped (exit code ${code}).`);
    process.exitCode = 1;
  }
});
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
