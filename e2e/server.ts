// The development server as the journeys run it: the settings of server/src/main.ts from the
// environment, on the journeys' clock (e2e/clock.ts), so that the day the pages show is the day
// the server checks bookings and codes against.
import { startServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { now } from './clock';

async function main() {
  const server = await startServer({ ...loadConfig(), now });
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The runner may stop the server as soon as it reads this line.
  console.log(`API listening on ${server.url} at ${now().toString()}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
