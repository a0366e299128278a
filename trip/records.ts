import { fromJS, List, Map } from 'immutable';

/**
 * Merges a newer copy of a record into the stored one: fields it carries replace, fields it lacks
 * stay, nested records merge alike and lists merge position by position. An unchanged record keeps
 * its identity, so the rows that show it are not drawn again.
 */
export function mergeRecord(stored: unknown, incoming: unknown): unknown {
  if (Map.isMap(stored) && Map.isMap(incoming)) {
    return (stored as Map<unknown, unknown>).withMutations((merged) => {
      (incoming as Map<unknown, unknown>).forEach((value, key) => {
        merged.set(key, mergeRecord(merged.get(key), value));
      });
    });
  }
  if (List.isList(stored) && List.isList(incoming)) {
    return (stored as List<unknown>).withMutations((merged) => {
      (incoming as List<unknown>).forEach((value, index) => {
        merged.set(index, mergeRecord(merged.get(index), value));
      });
    });
  }
  return incoming;
}

export type RecordMap = Map<string, unknown>;

/** A record from a reply, as an Immutable map; anything that is not a JSON object is none. */
export function toRecord(value: unknown): RecordMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (fromJS(value) as RecordMap)
    : undefined;
}

/** The text under which a record with this id is filed, or none for an unusable id. */
export function idKey(id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

/**
 * Files each record of `list` under its id in `entities`, merged into a stored one; returns the
 * new map and the ids in list order (as the server sent them).
 */
export function fileRecords(
  entities: RecordMap,
  list: unknown[],
): { entities: RecordMap; ids: unknown[] } {
  const ids: unknown[] = [];
  const filed = entities.withMutations((merged) => {
    for (const item of list) {
      const record = toRecord(item);
      const key = record && idKey(record.get('id'));
      if (!record || key === undefined) continue;
      ids.push(record.get('id'));
      merged.set(key, mergeRecord(merged.get(key), record));
    }
  });
  return { entities: filed, ids };
}
