// Generates the Android and iOS projects as `npx expo prebuild` does, from a copy of the files
// that shape them, in a temporary folder: offline, from the template that comes with expo, with
// nothing installed. The checks then read what a store build would be made from.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const { PNG } = require('pngjs');

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const SHAPING = ['app.json', 'package.json', 'plugins', 'images'];

/** Prebuilds into a fresh folder with the given environment; returns its readers. */
export function prebuild(env = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-prebuild-'));
  for (const name of SHAPING) {
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const template = path.join(path.dirname(require.resolve('expo/package.json')), 'template.tgz');
  const run = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', template],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
  const read = (...parts) => fs.readFileSync(path.join(dir, ...parts), 'utf8');
  return {
    dir,
    status: run.status,
    output: `${run.stdout}${run.stderr}`,
    read,
    path: (...parts) => path.join(dir, ...parts),
    manifest: () =>
      AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      ),
    infoPlist: () => plist.parse(read('ios', 'app', 'Info.plist')),
    entitlements: () => plist.parse(read('ios', 'app', 'app.entitlements')),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** The permissions each library's own manifest declares; Gradle merges them into the app's. */
export function libraryPermissions() {
  const found = new Map();
  const visit = (dir, depth) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name === '.bin') continue;
      const pkg = path.join(dir, entry.name);
      if (entry.name.startsWith('@') && depth === 0) {
        visit(pkg, 0);
        continue;
      }
      const manifest = path.join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (fs.existsSync(manifest)) {
        for (const [, name] of fs
          .readFileSync(manifest, 'utf8')
          .matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
          found.set(name, [...(found.get(name) ?? []), path.relative(ROOT, pkg)]);
        }
      }
      if (fs.existsSync(path.join(pkg, 'node_modules'))) visit(path.join(pkg, 'node_modules'), 0);
    }
  };
  visit(path.join(ROOT, 'node_modules'), 0);
  return found;
}

/** The width, height and RGBA bytes of a PNG file. */
export const pngPixels = (file) => PNG.sync.read(fs.readFileSync(file));
