// Development API server: `npx tsx server/src/main.ts [--reset]`.
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from './app';
import { REPO_ROOT, loadConfig, type ServerConfig } from './config';
import { databaseFiles } from './db';
import { MEDIA_NAME } from './routes/media';

function reset(config: ServerConfig) {
  // `force` passes over files that do not exist, such as on a first run.
  for (const file of databaseFiles(config.dbPath)) fs.rmSync(file, { force: true });
  // Only files the server itself names are removed, whatever folder the setting points at.
  if (fs.existsSync(config.mediaDir)) {
    for (const name of fs.readdirSync(config.mediaDir)) {
      if (MEDIA_NAME.test(name) || name.endsWith('.partial')) {
        fs.rmSync(path.join(config.mediaDir, name), { force: true });
      }
    }
  }
}

/** Keeps a data folder inside the work tree out of git. */
function ignoreDataFolder(config: ServerConfig) {
  const folder = path.dirname(config.dbPath);
  // The separator keeps a sibling such as `repo-data` from counting as inside `repo`. It also
  // leaves out the root itself, where the pattern below would ignore the whole work tree.
  if (!folder.startsWith(REPO_ROOT + path.sep)) return;
  fs.mkdirSync(folder, { recursive: true });
  const ignore = path.join(folder, '.gitignore');
  // The `*` covers this file too. One that exists is kept as it is.
  if (!fs.existsSync(ignore)) fs.writeFileSync(ignore, '# Written by the API server\n*\n');
}

async function main() {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) {
    console.error(
      `Unknown argument: ${unknown.join(' ')}\nUsage: tsx server/src/main.ts [--reset]`,
    );
    process.exit(2);
  }
  const config = loadConfig();
  if (args.includes('--reset')) reset(config);
  ignoreDataFolder(config);

  const started = Date.now();
  const server = await startServer(config);

  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  // Only once the signals are handled: whoever waits for this line may stop the server at once.
  console.log(
    `墨桥游记 API listening on ${server.url} (${config.mode}, database ${path.relative(
      process.cwd(),
      config.dbPath,
    )}, ready in ${Date.now() - started} ms)`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
