// Installs the project's packages when they are missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh checkout.
import { execSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const INSTALLED = 'node_modules/.package-lock.json';
// Left while the install scripts of the packages (the native builds) are still to run.
export const SCRIPTS_PENDING = 'node_modules/.install-scripts-pending';

// The native builds compile SQLite at -O2, as SQLite's own builds do, where node-gyp would give
// -O3: the one file then takes 40 s to compile rather than 90, and every test that needs the
// development server waits for it. A CFLAGS already set is left as it is.
export const NATIVE_BUILD_ENV = { ...process.env, CFLAGS: process.env.CFLAGS ?? '-O2' };

// The lock file pins every version and its digest, so the registry's metadata need not be asked
// again for what the cache holds.
const CI = ['npm', 'ci', '--prefer-offline', '--no-audit', '--no-fund'];

export function installed() {
  return (
    existsSync(INSTALLED) &&
    statSync('package-lock.json').mtimeMs <= statSync(INSTALLED).mtimeMs &&
    statSync('package.json').mtimeMs <= statSync(INSTALLED).mtimeMs
  );
}

export const scriptsPending = () => existsSync(SCRIPTS_PENDING);

/** The packages whose install scripts package.json allows (`allowScripts`), as the lock has them. */
export function scriptedPackages() {
  const { allowScripts = {} } = JSON.parse(readFileSync('package.json', 'utf8'));
  const { packages = {} } = JSON.parse(readFileSync('package-lock.json', 'utf8'));
  return Object.keys(allowScripts)
    .filter((name) => allowScripts[name] === true)
    .map((name) => ({
      name,
      places: Object.keys(packages).filter(
        (place) => place.endsWith(`node_modules/${name}`) && packages[place].hasInstallScript,
      ),
      versions: [
        ...new Set(
          Object.entries(packages)
            .filter(([place]) => place.endsWith(`node_modules/${name}`))
            .map(([, entry]) => entry.version),
        ),
      ],
    }))
    .filter((found) => found.places.length > 0);
}

/**
 * A command to its end, its output collected; settles with whether it passed and the output.
 * @returns {Promise<{ ok: boolean, output: string }> & { child: import('node:child_process').ChildProcess }}
 */
function collect(command, options = {}) {
  const [file, ...args] = command;
  const child = spawn(file, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  const ended = new Promise((resolveRun) => {
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', (error) => (output += `${error.message}\n`));
    child.once('close', (code) => resolveRun({ ok: code === 0, output }));
  });
  return Object.assign(ended, { child });
}

/**
 * The install for `npm test`: the packages without their install scripts, while those scripts
 * (the native builds, which take longer than the whole install) run meanwhile on the same
 * versions in a folder of their own. Settles once the packages are in place; `scripts` settles
 * once the built packages are too, with what their builds printed.
 * @returns {Promise<{ scripts: Promise<{ ok: boolean, output: string }> }>}
 */
export async function installDeferringScripts() {
  const scripted = scriptedPackages();
  // Each built once, on its own: one version, as the lock has it.
  const early = scripted.filter((found) => found.versions.length === 1);
  const scratch = mkdtempSync(join(tmpdir(), 'marovista-native-'));
  writeFileSync(
    join(scratch, 'package.json'),
    JSON.stringify({
      private: true,
      allowScripts: Object.fromEntries(early.map(({ name }) => [name, true])),
    }),
  );
  const building =
    early.length === 0
      ? Promise.resolve({ ok: true, output: '' })
      : collect(
          [
            'npm',
            'install',
            '--no-save',
            '--no-package-lock',
            '--prefer-offline',
            '--no-audit',
            '--no-fund',
            ...early.map(({ name, versions }) => `${name}@${versions[0]}`),
          ],
          { cwd: scratch, env: NATIVE_BUILD_ENV },
        );

  console.log('Installing packages…');
  const install = await collect([...CI, '--ignore-scripts']);
  process.stdout.write(install.output);
  if (!install.ok) {
    building.child?.kill();
    await building;
    rmSync(scratch, { recursive: true, force: true });
    throw new Error('npm ci failed');
  }
  writeFileSync(SCRIPTS_PENDING, '');

  const scripts = building.then(async (built) => {
    let output = built.output;
    const copied = [];
    if (built.ok) {
      for (const { name, places } of early) {
        const from = join(scratch, 'node_modules', name);
        for (const place of places) {
          rmSync(place, { recursive: true, force: true });
          cpSync(from, place, { recursive: true });
        }
        copied.push(name);
      }
    }
    rmSync(scratch, { recursive: true, force: true });
    // What could not be built beside the install is built in place.
    const rest = scripted.map(({ name }) => name).filter((name) => !copied.includes(name));
    let ok = true;
    if (rest.length > 0) {
      const rebuilt = await collect(['npm', 'rebuild', ...rest], { env: NATIVE_BUILD_ENV });
      output += rebuilt.output;
      ok = rebuilt.ok;
    }
    if (ok) rmSync(SCRIPTS_PENDING, { force: true });
    return { ok, output };
  });
  return { scripts };
}

/** Runs the install scripts left pending (by an install for `npm test` that did not end). */
export function runPendingScripts() {
  execSync(['npm', 'rebuild', ...scriptedPackages().map(({ name }) => name)].join(' '), {
    stdio: 'inherit',
    env: NATIVE_BUILD_ENV,
  });
  rmSync(SCRIPTS_PENDING, { force: true });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!installed()) {
    console.log('Installing packages…');
    execSync(CI.join(' '), { stdio: 'inherit', env: NATIVE_BUILD_ENV });
  } else if (scriptsPending()) {
    runPendingScripts();
  }
}
