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

/**
 * A record as an Immutable map: a JSON object from a reply, or a map already stored. Anything
 * else is none.
 */
export function toRecord(value: unknown): RecordMap | undefined {
  if (Map.isMap(value)) return value as RecordMap;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (fromJS(value) as RecordMap)
    : undefined;
}

/** A record's id as the server sends it. */
export type RecordId = number | string;

/** Whether a value can serve as a record's id: a finite number or a text that is not empty. */
export const isRecordId = (id: unknown): id is RecordId =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

/** The text under which a record with this id is filed, or none for an unusable id. */
export function idKey(id: unknown): string | undefined {
  return isRecordId(id) ? String(id) : undefined;
}

/** Where a record is filed, or none when it cannot be. */
export type KeyOf = (record: RecordMap) => string | undefined;

const byId: KeyOf = (record) => idKey(record.get('id'));

/**
 * The elements of a list (a reply's array or a stored list) that are records with a usable key,
 * each key once, as screens key their rows by it; anything else in it is dropped, a later record
 * with a key already seen too, and anything but a list gives none.
 */
export function keyedRecords(list: unknown, keyOf: KeyOf = byId): RecordMap[] {
  const items: unknown[] = Array.isArray(list)
    ? list
    : List.isList(list)
      ? (list as List<unknown>).toArray()
      : [];
  const seen = new Set<string>();
  return items.flatMap((item) => {
    const record = toRecord(item);
    const key = record && keyOf(record);
    if (key === undefined || seen.has(key)) return [];
    seen.add(key);
    return [record as RecordMap];
  });
}

/** Files each record under its key in `entities`, merged into the stored one. */
export function fileUnder(entities: RecordMap, records: RecordMap[], keyOf: KeyOf = byId) {
  return entities.withMutations((merged) => {
    for (const record of records) {
      const key = keyOf(record) as string;
      merged.set(key, mergeRecord(merged.get(key), record));
    }
  });
}

/**
 * Files each record of a reply's list under its id in `entities`, merged into a stored one;
 * returns the new map and the ids in list order (as the server sent them). Elements that are no
 * record with an id are left out.
 */
export function fileRecords(
  entities: RecordMap,
  list: unknown,
): { entities: RecordMap; ids: unknown[] } {
  const records = keyedRecords(list);
  return { entities: fileUnder(entities, records), ids: records.map((record) => record.get('id')) };
}

/**
 * The records that a list of ids names, in its order, each once; ids without a stored record are
 * left out.
 */
export const joinRecords = (
  ids: Iterable<unknown>,
  records: RecordMap,
  keyOf: KeyOf = byId,
): RecordMap[] =>
  keyedRecords(
    Array.from(ids, (id) => records.get(String(id))),
    keyOf,
  );
