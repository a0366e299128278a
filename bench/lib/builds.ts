// The production web builds the bench compares: the project as its own build script makes it,
// the project tree-shaken, and the bare app tree-shaken. Every run builds afresh into bench/out.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { compressBuild } from '../../scripts/compress.mjs';
import { exportWeb } from '../../scripts/web-build.mjs';

export const ROOT = path.resolve(__dirname, '..', '..');
const OUT = path.join(ROOT, 'bench', 'out');
const BASELINE = path.join(ROOT, 'bench', 'baseline');

export const TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

export interface Build {
  dir: string;
  /** The JS files of the build, by their path on the web server. */
  scripts: string[];
  /** Expo said it shook the tree. */
  treeShaken: boolean;
}

/** The environment of the bench less what it sets itself: the build decides on those. */
function projectEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of [...Object.keys(TREE_SHAKING), 'EXPO_PUBLIC_API_HOST']) delete env[key];
  return env;
}

function scriptsOf(dir: string, folder = ''): string[] {
  return fs.readdirSync(path.join(dir, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) return scriptsOf(dir, relative);
    return entry.name.endsWith('.js') ? [`/${relative}`] : [];
  });
}

function built(dir: string, log: string): Build {
  return {
    dir,
    scripts: scriptsOf(dir).sort(),
    treeShaken: /tree shaking is enabled/i.test(fs.readFileSync(log, 'utf8')),
  };
}

function freshDir(name: string) {
  const dir = path.join(OUT, name);
  fs.rmSync(dir, { recursive: true, force: true });
  return dir;
}

const logPath = (name: string) => path.join(OUT, `${name}.log`);

function logFile(name: string) {
  fs.mkdirSync(OUT, { recursive: true });
  return fs.openSync(logPath(name), 'w');
}

/** The project's production build with the given extra settings, as scripts/web-build.mjs makes it. */
export function buildProject(name: string, extra: Record<string, string> = {}): Build {
  const dir = freshDir(name);
  const log = logFile(name);
  try {
    exportWeb({
      root: ROOT,
      outputDir: dir,
      env: { ...projectEnv(), ...extra },
      stdio: ['ignore', log, log],
    });
  } finally {
    fs.closeSync(log);
  }
  return built(dir, logPath(name));
}

/** The bare app, tree-shaken, bundled from the project's node_modules; runs beside other work. */
export function buildBaseline(): Promise<Build> {
  const dir = freshDir('baseline');
  const log = logFile('baseline');
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: BASELINE,
    env: { ...projectEnv(), ...TREE_SHAKING, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', log, log],
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.closeSync(log);
      if (code !== 0) {
        reject(new Error(`the bare app did not build (see ${logPath('baseline')})`));
        return;
      }
      // Served compressed, as the project's build is.
      compressBuild(dir);
      resolve(built(dir, logPath('baseline')));
    });
  });
}

/**
 * The gzip -9 size of the scripts a page loaded, named by their path on the web server; a script
 * that is no file of the build (one the server writes itself) counts nothing.
 */
export function gzipBytes(build: Build, scripts: readonly string[]): number {
  return scripts
    .filter((script) => build.scripts.includes(script))
    .reduce(
      (sum, script) =>
        sum + gzipSync(fs.readFileSync(path.join(build.dir, script)), { level: 9 }).length,
      0,
    );
}
