// Builds the web app and serves it on localhost.
import { execSync } from 'node:child_process';

import { serveWeb } from './serve-web.mjs';

const apiHost = process.env.EXPO_PUBLIC_API_HOST ?? 'http://127.0.0.1:4000';
const port = Number(process.env.WEB_PORT ?? 8081);

console.log(`Building the web app against ${apiHost}…`);
execSync('npx expo export --platform web --output-dir dist', {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_HOST: apiHost, CI: '1' },
});

const server = await serveWeb({ port });
console.log(`\n墨桥游记 is running: open http://127.0.0.1:${port}/ (Ctrl-C stops it)`);

const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
