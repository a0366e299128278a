// Bundles the Android and the iOS JavaScript as a release build does, into a temporary folder that
// is removed afterwards. A module that only the native resolution meets (a platform fork, a
// package's react-native entry) then fails the tests rather than a device build. Each bundle is
// compiled to Hermes bytecode as a release is, and loaded as a phone loads it at start-up: its
// modules must load without an error and register the app. A release bundle made without the API
// address must be refused, naming the setting.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { loadBundle } from './nativeHost.mjs';

const PLATFORMS = ['android', 'ios'];
const APP_NAME = 'marovista_app';
// Any https address: the bundle is only loaded, it sends nothing.
const HOST = 'https://api.marovista.example';

const require = createRequire(import.meta.url);
const HERMESC = path.join(
  path.dirname(require.resolve('hermes-compiler/package.json')),
  'hermesc',
  { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin',
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);

const exportBundles = (output, platforms, env) =>
  spawnSync(
    'npx',
    [
      'expo',
      'export',
      ...platforms.flatMap((platform) => ['--platform', platform]),
      '--no-bytecode',
      '--output-dir',
      output,
      // Further arguments go to the export (npm test gives it fewer workers).
      ...process.argv.slice(2),
    ],
    { env: { ...process.env, ...env }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );

const output = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-native-'));
const started = Date.now();
try {
  const run = exportBundles(output, PLATFORMS, { EXPO_PUBLIC_API_HOST: HOST });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo export ended with ${run.status ?? run.signal}`);
  }

  // An export that ends well but leaves a platform out is no proof for it.
  const { fileMetadata } = JSON.parse(fs.readFileSync(path.join(output, 'metadata.json'), 'utf8'));
  for (const platform of PLATFORMS) {
    const bundle = fileMetadata?.[platform]?.bundle;
    const file = bundle && path.join(output, bundle);
    if (!file || !fs.statSync(file).size) throw new Error(`no ${platform} bundle was written`);

    const compiled = spawnSync(HERMESC, ['-emit-binary', '-O', '-out', `${file}.hbc`, file], {
      encoding: 'utf8',
    });
    if (compiled.status !== 0) {
      throw new Error(`Hermes refused the ${platform} bundle:\n${compiled.stderr}`);
    }

    const { names, errors } = loadBundle(fs.readFileSync(file, 'utf8'), file);
    if (errors.length)
      throw new Error(`the ${platform} bundle failed at load:\n${errors.join('\n')}`);
    if (!names.includes(APP_NAME)) {
      throw new Error(`the ${platform} bundle did not register ${APP_NAME} (it has ${names})`);
    }
  }

  const refused = exportBundles(path.join(output, 'no-host'), ['android'], {
    EXPO_PUBLIC_API_HOST: '',
  });
  if (refused.status === 0) throw new Error('a release export without an API address ended well');
  if (!`${refused.stdout}${refused.stderr}`.includes('EXPO_PUBLIC_API_HOST')) {
    throw new Error(`a release export without an API address failed without naming the setting:
${refused.stdout}${refused.stderr}`);
  }

  console.log(
    `native bundles: ${PLATFORMS.join(' and ')} built, compiled and loaded, and refused without ` +
      `an API address, in ${(Date.now() - started) / 1000} s`,
  );
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
} finally {
  fs.rmSync(output, { recursive: true, force: true });
}
