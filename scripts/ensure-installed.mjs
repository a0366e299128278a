// Installs the project's packages when they are missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh checkout.
import { execSync } from 'node:child_process';
import { existsSync, rmSync, statSync, writeFileSync } from 'node:fs';

const INSTALLED = 'node_modules/.package-lock.json';
// Left while the install scripts of the packages (the native builds) are still to run.
export const SCRIPTS_PENDING = 'node_modules/.install-scripts-pending';

// The lock file pins every version and its digest, so the registry's metadata need not be asked
// again for what the cache holds.
const CI = 'npm ci --prefer-offline --no-audit --no-fund';

export function installed() {
  return (
    existsSync(INSTALLED) &&
    statSync('package-lock.json').mtimeMs <= statSync(INSTALLED).mtimeMs &&
    statSync('package.json').mtimeMs <= statSync(INSTALLED).mtimeMs
  );
}

/**
 * Installs the packages. With `deferScripts` their install scripts are left for
 * `runPendingScripts`, so that what needs no native build can start meanwhile.
 */
export function installPackages({ deferScripts = false } = {}) {
  console.log('Installing packages…');
  execSync(deferScripts ? `${CI} --ignore-scripts` : CI, { stdio: 'inherit' });
  if (deferScripts) writeFileSync(SCRIPTS_PENDING, '');
}

export const scriptsPending = () => existsSync(SCRIPTS_PENDING);

/** The command that runs the install scripts that package.json allows (`allowScripts`). */
export const PENDING_SCRIPTS_COMMAND = ['npm', 'rebuild', '--no-audit', '--no-fund'];

export function runPendingScripts() {
  execSync(PENDING_SCRIPTS_COMMAND.join(' '), { stdio: 'inherit' });
  rmSync(SCRIPTS_PENDING, { force: true });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!installed()) installPackages();
  else if (scriptsPending()) runPendingScripts();
}
