// Bundles the Android and the iOS JavaScript as a release build does, into a temporary folder that
// is removed afterwards. A module that only the native resolution meets (a platform fork, a
// package's react-native entry) then fails the tests rather than a device build. Each bundle is
// left unminified and compiled to Hermes bytecode, as React Native's release builds do with
// Hermes, and loaded as a phone loads it at start-up: its modules must load without an error and
// register the app. The transformer Metro is set to use must refuse a release bundle made without
// the API address, naming the setting.
import { spawn, spawnSync } from 'node:child_process';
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

const exportBundles = (output) =>
  spawnSync(
    'npx',
    [
      'expo',
      'export',
      ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
      '--no-bytecode',
      // React Native's release builds leave minifying to the Hermes compiler.
      '--no-minify',
      '--output-dir',
      output,
      // Further arguments go to the export (npm test gives it fewer workers).
      ...process.argv.slice(2),
    ],
    {
      env: { ...process.env, EXPO_PUBLIC_API_HOST: HOST },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );

/** Compiles a bundle as a release build does; settles with Hermes's complaint, if any. */
const compile = (file) =>
  new Promise((settle) => {
    const hermesc = spawn(HERMESC, ['-emit-binary', '-O', '-out', `${file}.hbc`, file], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    hermesc.stderr.setEncoding('utf8').on('data', (chunk) => (stderr += chunk));
    hermesc.once('error', (error) => settle(error.message));
    hermesc.once('close', (code) => settle(code === 0 ? undefined : stderr));
  });

/**
 * The transformer of Metro's settings, given the API address module of a release bundle for a
 * phone with no address set, must fail naming the setting. Asked in this process: a second
 * export with other settings would transform every module again.
 */
function checkRefusal() {
  const config = require('../metro.config.js');
  const transformer = require(config.transformer.babelTransformerPath);
  const projectRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const filename = path.join('api', 'host.ts');
  const src = fs.readFileSync(path.join(projectRoot, filename), 'utf8');
  const setting = process.env.EXPO_PUBLIC_API_HOST;
  delete process.env.EXPO_PUBLIC_API_HOST;
  try {
    for (const platform of PLATFORMS) {
      let refusal;
      try {
        transformer.transform({ filename, src, options: { dev: false, platform, projectRoot } });
      } catch (error) {
        refusal = error.message;
      }
      if (refusal === undefined) {
        throw new Error(`a release transform for ${platform} without an API address ended well`);
      }
      if (!refusal.includes('EXPO_PUBLIC_API_HOST')) {
        throw new Error(
          `a release transform for ${platform} without an API address failed without naming the ` +
            `setting: ${refusal}`,
        );
      }
    }
  } finally {
    if (setting !== undefined) process.env.EXPO_PUBLIC_API_HOST = setting;
  }
}

const output = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-native-'));
const started = Date.now();
try {
  checkRefusal();

  const run = exportBundles(output);
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo export ended with ${run.status ?? run.signal}`);
  }

  // An export that ends well but leaves a platform out is no proof for it.
  const { fileMetadata } = JSON.parse(fs.readFileSync(path.join(output, 'metadata.json'), 'utf8'));
  const files = PLATFORMS.map((platform) => {
    const bundle = fileMetadata?.[platform]?.bundle;
    const file = bundle && path.join(output, bundle);
    if (!file || !fs.statSync(file).size) throw new Error(`no ${platform} bundle was written`);
    return file;
  });

  // Each compile takes one core for a while; the bundles load meanwhile.
  const compiled = Promise.all(files.map(compile));
  PLATFORMS.forEach((platform, i) => {
    const { names, errors } = loadBundle(fs.readFileSync(files[i], 'utf8'), files[i]);
    if (errors.length)
      throw new Error(`the ${platform} bundle failed at load:\n${errors.join('\n')}`);
    if (!names.includes(APP_NAME)) {
      throw new Error(`the ${platform} bundle did not register ${APP_NAME} (it has ${names})`);
    }
  });
  (await compiled).forEach((complaint, i) => {
    if (complaint !== undefined) {
      throw new Error(`Hermes refused the ${PLATFORMS[i]} bundle:\n${complaint}`);
    }
  });

  console.log(
    `native bundles: ${PLATFORMS.join(' and ')} built, compiled and loaded, and a release ` +
      `transform refused without an API address, in ${(Date.now() - started) / 1000} s`,
  );
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
} finally {
  fs.rmSync(output, { recursive: true, force: true });
}
