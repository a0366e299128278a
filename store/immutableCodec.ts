import { List, Map, OrderedMap, OrderedSet, Set } from 'immutable';

/**
 * Writes Immutable structures as plain JSON values that name their kind, and reads them back as
 * the same kinds with the same keys, order and leaf types. Every object in the written form is
 * tagged by one key, so no stored text can be mistaken for a structure.
 */
type Tagged =
  | null
  | boolean
  | number
  | string
  | { m: [string, Tagged][] }
  | { om: [string, Tagged][] }
  | { l: Tagged[] }
  | { s: Tagged[] }
  | { os: Tagged[] }
  | { o: [string, Tagged][] }
  | { a: Tagged[] }
  | { d: string }
  | { u: 1 };

// Slices key their maps by text (an id 12 is filed under "12"); any other key would come back
// as text and no longer be found.
function textKey(key: unknown): string {
  if (typeof key !== 'string') throw new TypeError('Cannot store a map key that is not text');
  return key;
}

const entriesOf = (collection: Iterable<[unknown, unknown]>): [string, Tagged][] =>
  Array.from(collection, ([key, value]) => [textKey(key), encode(value)]);

// The Immutable kinds by the key that tags them, maps written as entries and the others as items.
const COLLECTIONS = [
  { is: OrderedMap.isOrderedMap, tag: 'om', entries: true },
  { is: Map.isMap, tag: 'm', entries: true },
  { is: List.isList, tag: 'l', entries: false },
  { is: OrderedSet.isOrderedSet, tag: 'os', entries: false },
  { is: Set.isSet, tag: 's', entries: false },
] as const;

type Collection = Iterable<unknown> & Iterable<[unknown, unknown]>;

const collectionKind = (value: unknown) => COLLECTIONS.find((kind) => kind.is(value));

export function encode(value: unknown): Tagged {
  if (value === undefined) return { u: 1 };
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError('Cannot store a number that is not finite');
    return value;
  }
  const kind = collectionKind(value);
  if (kind) {
    const collection = value as Collection;
    const body = kind.entries ? entriesOf(collection) : Array.from(collection, encode);
    return { [kind.tag]: body } as Tagged;
  }
  if (value instanceof Date) return { d: value.toISOString() };
  if (Array.isArray(value)) return { a: value.map(encode) };
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return { o: entriesOf(Object.entries(value)) };
  }
  throw new TypeError(`Cannot store a value of kind ${Object.prototype.toString.call(value)}`);
}

// The written text of each Immutable collection: one never changes, so a slice written again
// encodes only what changed since (a new page of a list, not every record before it).
const written = new WeakMap<object, string>();

const entriesText = (collection: Iterable<[unknown, unknown]>) =>
  Array.from(
    collection,
    ([key, value]) => `[${JSON.stringify(textKey(key))},${encodedText(value)}]`,
  );

function collectionText(value: unknown): string | undefined {
  const kind = collectionKind(value);
  if (!kind) return undefined;
  const collection = value as Collection;
  const parts = kind.entries ? entriesText(collection) : Array.from(collection, encodedText);
  return `{"${kind.tag}":[${parts.join(',')}]}`;
}

/** The text of `JSON.stringify(encode(value))`, each Immutable collection's kept once written. */
export function encodedText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(encode(value));
  const kept = written.get(value);
  if (kept !== undefined) return kept;
  const text = collectionText(value);
  if (text === undefined) return JSON.stringify(encode(value));
  written.set(value, text);
  return text;
}

const fail = (what: string): never => {
  throw new TypeError(`Unreadable stored value: ${what}`);
};

const readEntries = (entries: unknown): [string, unknown][] => {
  if (!Array.isArray(entries)) fail('entries are not a list');
  return (entries as unknown[]).map((entry) => {
    if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') {
      fail('malformed entry');
    }
    const [key, value] = entry as [string, unknown];
    return [key, decode(value)];
  });
};

const readItems = (items: unknown): unknown[] => {
  if (!Array.isArray(items)) fail('items are not a list');
  return (items as unknown[]).map(decode);
};

export function decode(stored: unknown): unknown {
  if (stored === null || ['boolean', 'string', 'number'].includes(typeof stored)) return stored;
  if (typeof stored !== 'object' || Array.isArray(stored)) return fail('unknown kind');
  const keys = Object.keys(stored);
  if (keys.length !== 1) return fail('not a tagged structure');
  const body = (stored as Record<string, unknown>)[keys[0]];
  switch (keys[0]) {
    case 'm':
      return Map(readEntries(body));
    case 'om':
      return OrderedMap(readEntries(body));
    case 'l':
      return List(readItems(body));
    case 's':
      return Set(readItems(body));
    case 'os':
      return OrderedSet(readItems(body));
    case 'o':
      return Object.fromEntries(readEntries(body));
    case 'a':
      return readItems(body);
    case 'd': {
      const date = typeof body === 'string' ? new Date(body) : null;
      return date && !Number.isNaN(date.getTime()) ? date : fail('malformed date');
    }
    case 'u':
      return undefined;
    default:
      return fail(`unknown tag`);
  }
}
