// Bundles the Android and the iOS JavaScript as a release build does, into a temporary folder that
// is removed afterwards. A module that only the native resolution meets (a platform fork, a
// package's react-native entry) then fails the tests rather than a device build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PLATFORMS = ['android', 'ios'];

const output = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-native-'));
const started = Date.now();
try {
  const platforms = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  // Further arguments go to the export (npm test gives it fewer workers).
  const given = process.argv.slice(2);
  const run = spawnSync('npx', ['expo', 'export', ...platforms, '--output-dir', output, ...given], {
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error(`expo export ended with ${run.status ?? run.signal}`);

  // An export that ends well but leaves a platform out is no proof for it.
  const { fileMetadata } = JSON.parse(fs.readFileSync(path.join(output, 'metadata.json'), 'utf8'));
  for (const platform of PLATFORMS) {
    const bundle = fileMetadata?.[platform]?.bundle;
    if (!bundle || !fs.statSync(path.join(output, bundle)).size) {
      throw new Error(`no ${platform} bundle was written`);
    }
  }
  console.log(`native bundles: ${PLATFORMS.join(' and ')} in ${(Date.now() - started) / 1000} s`);
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
} finally {
  fs.rmSync(output, { recursive: true, force: true });
}
