// Builds the web app into a folder only when something it is made of has changed: the app's
// sources, the installed packages (package-lock.json) or the build settings. A digest of all of
// them is written into the folder with the build, so a start with nothing changed reuses it.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { hintFirstScripts } from './compileHints.mjs';
import { compressBuild } from './compress.mjs';
import { placeIconFont } from './iconFont.mjs';
import { placeMapStyle } from './mapStyle.mjs';

export const DIGEST_FILE = 'build-digest.txt';

const EXPORT_ARGS = ['expo', 'export', '--platform', 'web'];
// Written into the build after the export; what it precaches is part of the build.
const SERVICE_WORKER_SCRIPT = fileURLToPath(new URL('./service-worker.mjs', import.meta.url));
// The production bundle leaves out the exports that nothing imports; Expo's tree shaking works
// on the optimised module graph, so it needs both.
const EXPORT_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

// Folders at any depth that no web bundle is made from.
const NOT_BUNDLED = new Set([
  'node_modules',
  'dist',
  'web-build',
  'coverage',
  'data',
  'server',
  'e2e',
  'scripts',
  'docs',
  'bench',
  '__tests__',
]);

/** Hidden entries are tools' state, except Expo's .env files, which settings come from. */
const counts = (name) =>
  (!name.startsWith('.') || name.startsWith('.env')) &&
  !NOT_BUNDLED.has(name) &&
  !/\.test\.[jt]sx?$/.test(name) &&
  !name.endsWith('.md');

function sourceFiles(root, dir = '') {
  const entries = fs.readdirSync(path.join(root, dir), { withFileTypes: true });
  return entries
    .filter((entry) => counts(entry.name))
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((entry) => {
      const relative = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(root, relative);
      return entry.isFile() ? [relative] : [];
    });
}

/** The settings a build is made with: what Expo writes into the bundle. */
export function buildSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV')
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

/** The web app reads its API address at run time (/app-config.js), so no build carries one. */
function withoutApiHost(env) {
  const { EXPO_PUBLIC_API_HOST: _, ...rest } = env;
  return rest;
}

export function buildDigest(root, env) {
  const hash = createHash('sha256');
  hash.update(
    JSON.stringify({ command: EXPORT_ARGS, exportEnv: EXPORT_ENV, settings: buildSettings(env) }),
  );
  // The steps after the export make part of the build too.
  hash.update(fs.readFileSync(new URL('./iconFont.mjs', import.meta.url)));
  hash.update(fs.readFileSync(new URL('./mapStyle.mjs', import.meta.url)));
  hash.update(fs.readFileSync(new URL('./compileHints.mjs', import.meta.url)));
  hash.update(fs.readFileSync(SERVICE_WORKER_SCRIPT));
  for (const file of sourceFiles(root)) {
    hash.update(`\0${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
  }
  return hash.digest('hex');
}

function readDigest(dir) {
  try {
    return fs.readFileSync(path.join(dir, DIGEST_FILE), 'utf8').trim();
  } catch {
    return null;
  }
}

/**
 * Expo's production export of the web app into an empty folder, with its service worker.
 * @param {BuildOptions} options
 */
export function exportWeb({ root, outputDir, env, stdio }) {
  execFileSync('npx', [...EXPORT_ARGS, '--output-dir', outputDir], {
    cwd: root,
    stdio,
    env: { ...env, ...EXPORT_ENV, CI: '1', EXPO_OFFLINE: '1' },
  });
  placeIconFont({ root, outputDir: path.resolve(root, outputDir) });
  placeMapStyle({ outputDir: path.resolve(root, outputDir) });
  hintFirstScripts({ outputDir: path.resolve(root, outputDir) });
  execFileSync(process.execPath, [SERVICE_WORKER_SCRIPT, outputDir], { cwd: root, stdio, env });
  compressBuild(path.resolve(root, outputDir));
}

/**
 * @typedef {Record<string, string | undefined>} Env
 * @typedef {{ root: string, outputDir: string, env: Env, stdio: import('node:child_process').StdioOptions }} BuildOptions
 */

/**
 * Makes `outputDir` hold a build of the current sources with the settings of `env`; builds only
 * when its digest differs. The build is made in a private folder and moved into place whole.
 * Returns whether it built.
 * @param {{ root?: string, outputDir?: string, env?: Env, stdio?: BuildOptions['stdio'],
 *   build?: (options: BuildOptions) => void }} options
 * @returns {boolean}
 */
export function ensureWebBuild({
  root = process.cwd(),
  outputDir = 'dist',
  env = process.env,
  stdio = 'inherit',
  build = exportWeb,
}) {
  const target = path.resolve(root, outputDir);
  const buildEnv = withoutApiHost(env);
  const digest = buildDigest(root, buildEnv);
  if (readDigest(target) === digest) return false;
  // .expo is on the same disk as the output and ignored by git and the linters.
  const scratch = path.join(root, '.expo');
  fs.mkdirSync(scratch, { recursive: true });
  const own = fs.mkdtempSync(path.join(scratch, 'web-build-'));
  try {
    build({ root, outputDir: own, env: buildEnv, stdio });
    fs.writeFileSync(path.join(own, DIGEST_FILE), `${digest}\n`);
    // Another run may have put the same build in place meanwhile; then it stays.
    if (readDigest(target) !== digest) {
      fs.rmSync(target, { recursive: true, force: true });
      fs.renameSync(own, target);
    }
  } finally {
    fs.rmSync(own, { recursive: true, force: true });
  }
  return true;
}

// `npm run build:web`: the build in dist/.
if (import.meta.url === `file://${process.argv[1]}`) ensureWebBuild({});
