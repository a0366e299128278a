// The project's build served with a development server that carries the long column.
import type { Trip } from '../../e2e/trips';
import { BIG_COLUMN_NAME } from '../../server/src/seed/bigColumn';
import type { Build } from './builds';
import { read, serveBuild, siteAddress, startApi, type Api, type Site } from './servers';

export const BIG_COLUMN_TRIPS = 2000;

export interface BigColumn {
  api: Api;
  site: Site;
  /** The column's scene in the web app. */
  url: string;
  title: string;
  /** The detail record of its first trip. */
  firstTrip: Trip;
  close(): Promise<void>;
}

/**
 * Starts the API, then the site, and looks up the column and its first trip through the API
 * itself, so ids are never assumed.
 */
export async function startBigColumn(build: Build): Promise<BigColumn> {
  // The port is settled first because each server needs the other's address: the API takes the
  // site's origin, and the site takes the API's URL.
  const address = await siteAddress();
  const api = await startApi({
    origins: [address.url],
    settings: { API_SEED_BIG_COLUMN: String(BIG_COLUMN_TRIPS) },
  });
  const site = await serveBuild(build.dir, address.port, api.url);
  const [city] = await read<{ id: number }[]>(api, '/v2/cities/');
  const columns = await read<{ id: number; name: string }[]>(api, `/v2/columns/?city=${city.id}`);
  const column = columns.find((candidate) => candidate.name === BIG_COLUMN_NAME);
  if (!column) throw new Error('the server did not seed the long column');
  // Only the id is taken from this one-row page; the full record is read below.
  const {
    results: [first],
  } = await read<{ results: { id: number }[] }>(
    api,
    `/v2/trips?columns=${column.id}&city=${city.id}&limit=1`,
  );
  return {
    api,
    site,
    url: `${site.url}/column/${column.id}?city=${city.id}`,
    title: column.name,
    firstTrip: await read(api, `/v2/trips/${first.id}/`),
    // The caller must call this: stopping the API also ends its process and deletes its temporary
    // database.
    async close() {
      await site.close();
      await api.stop();
    },
  };
}
