import * as fc from 'fast-check';
import { is, List, Map, OrderedMap, OrderedSet, Set } from 'immutable';

import { decode, encode, encodedText } from '../immutableCodec';

// What a value goes through between the store and the storage.
const roundTrip = (value: unknown) => decode(JSON.parse(JSON.stringify(encode(value))));

const kindOf = (value: unknown): string => {
  if (OrderedMap.isOrderedMap(value)) return 'OrderedMap';
  if (Map.isMap(value)) return 'Map';
  if (List.isList(value)) return 'List';
  if (OrderedSet.isOrderedSet(value)) return 'OrderedSet';
  if (Set.isSet(value)) return 'Set';
  if (value instanceof Date) return 'Date';
  if (Array.isArray(value)) return 'array';
  return value === null ? 'null' : typeof value;
};

/**
 * The first place where the two structures differ in kind, key order, element order or leaf
 * type, or null. `Immutable.is` alone cannot see these: it equates Map and OrderedMap and
 * ignores the key order of a Map.
 */
function firstDifference(expected: unknown, actual: unknown, path = '$'): string | null {
  const kind = kindOf(expected);
  if (kind !== kindOf(actual)) return `${path}: ${kind} became ${kindOf(actual)}`;
  switch (kind) {
    case 'Map':
    case 'OrderedMap': {
      const a = expected as Map<unknown, unknown>;
      const b = actual as Map<unknown, unknown>;
      const keysA = [...a.keys()];
      const keysB = [...b.keys()];
      if (JSON.stringify(keysA) !== JSON.stringify(keysB)) {
        return `${path}: keys ${JSON.stringify(keysA)} became ${JSON.stringify(keysB)}`;
      }
      for (const key of keysA) {
        const found = firstDifference(a.get(key), b.get(key), `${path}.${String(key)}`);
        if (found) return found;
      }
      return null;
    }
    case 'List':
    case 'OrderedSet': {
      const a = [...(expected as Iterable<unknown>)];
      const b = [...(actual as Iterable<unknown>)];
      if (a.length !== b.length) return `${path}: ${a.length} items became ${b.length}`;
      for (let i = 0; i < a.length; i += 1) {
        const found = firstDifference(a[i], b[i], `${path}[${i}]`);
        if (found) return found;
      }
      return null;
    }
    case 'Set': {
      // A Set has no order; its leaves must be found with their type (1 is not "1").
      const a = expected as Set<unknown>;
      const b = actual as Set<unknown>;
      return a.size === b.size && a.every((item) => b.has(item)) ? null : `${path}: members differ`;
    }
    default:
      // -0 is stored as 0, which no state of the app tells apart.
      return expected === actual ? null : `${path}: ${String(expected)} became ${String(actual)}`;
  }
}

describe('firstDifference', () => {
  // The checker must see what Immutable.is overlooks, or the property below proves nothing.
  test.each([
    ['Map for OrderedMap', OrderedMap({ a: 1 }), Map({ a: 1 })],
    [
      'Map key order',
      Map([
        ['b', 1],
        ['a', 2],
      ] as [string, number][]),
      Map({ a: 2, b: 1 }),
    ],
    ['OrderedSet for List', List([1]), OrderedSet([1])],
    ['OrderedSet order', OrderedSet([1, 2]), OrderedSet([2, 1])],
    ['number for text', List([1]), List(['1'])],
  ])('notices %s', (_name, expected, actual) => {
    expect(firstDifference(expected, actual)).not.toBeNull();
  });
});

const leaf = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 6 }),
  // Text that looks like a number or a tag must stay text.
  fc.constantFrom('1', '0', 'true', 'null', 'm', 'os', '{"u":1}'),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
);

const key = fc.oneof(fc.string({ unit: 'binary', maxLength: 4 }), fc.constantFrom('1', 'u', 'm'));

const { node } = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc
      .array(fc.tuple(key, tie('node')), { maxLength: 6 })
      .map((entries) => Map(entries as [string, unknown][])),
    // Past 8 keys Immutable hashes a Map, and its order is no longer that of insertion.
    fc
      .uniqueArray(fc.tuple(key, leaf), { selector: ([k]) => k, minLength: 9, maxLength: 20 })
      .map((entries) => Map(entries)),
    fc
      .array(fc.tuple(key, tie('node')), { maxLength: 6 })
      .map((entries) => OrderedMap(entries as [string, unknown][])),
    fc.array(tie('node'), { maxLength: 6 }).map((items) => List(items)),
    fc.array(fc.oneof(leaf, tie('node')), { maxLength: 6 }).map((items) => OrderedSet(items)),
    fc.array(leaf, { maxLength: 6 }).map((items) => Set(items)),
  ),
}));

describe('encode and decode', () => {
  test('give back the same structure with its kinds, order and leaf types', () => {
    fc.assert(
      fc.property(node, (value) => {
        const restored = roundTrip(value);
        expect(is(restored, value)).toBe(true);
        expect(firstDifference(value, restored)).toBeNull();
      }),
      { numRuns: 500 },
    );
  });

  test.each([
    ['a date', { when: new Date('2024-03-05T06:07:08.009Z') }],
    ['undefined', { missing: undefined, list: [undefined] }],
    ['a plain object inside a Map', Map({ condition: { page: 2, tags: ['a'] } })],
  ])('keep %s', (_name, value) => {
    expect(roundTrip(value)).toStrictEqual(value);
  });

  test.each([
    ['NaN', NaN],
    ['Infinity', List([Infinity])],
    ['an instance of a class', Map({ at: new (class Point {})() })],
    ['a native Map', new globalThis.Map([['a', 1]])],
    // It would come back as the text "12" and no longer be found under 12.
    ['a map keyed by a number', Map([[12, 'trip']])],
  ])('encode refuses %s rather than storing something else', (_name, value) => {
    expect(() => encode(value)).toThrow(TypeError);
    expect(() => encodedText(value)).toThrow(TypeError);
  });

  test("the written text is the encoded value's, also for a value changed after its parts were written", () => {
    fc.assert(
      fc.property(node, fc.array(fc.tuple(fc.nat(), leaf), { maxLength: 3 }), (value, changes) => {
        expect(encodedText(value)).toBe(JSON.stringify(encode(value)));
        // Each change makes a new collection on the way to it, beside the parts already written.
        const changed = changes.reduce((current, [pick, leafValue]) => {
          if (!Map.isMap(current) && !List.isList(current)) return current;
          const keys = [...(current as Map<unknown, unknown>).keys()];
          return keys.length === 0
            ? current
            : (current as Map<unknown, unknown>).set(keys[pick % keys.length], leafValue);
        }, value);
        expect(encodedText(changed)).toBe(JSON.stringify(encode(changed)));
        expect(encodedText(value)).toBe(JSON.stringify(encode(value)));
      }),
      { numRuns: 500 },
    );
  });

  test.each([
    ['an unknown tag', { x: [] }],
    ['an object with two keys', { m: [], l: [] }],
    ['an object with no key', {}],
    ['an entry that is not a pair', { m: [['a']] }],
    ['an entry of three', { om: [['a', 1, 2]] }],
    ['entries that are not lists', { m: ['a'] }],
    ['entries that are no list at all', { o: 'a' }],
    ['a key that is not text', { m: [[1, 'a']] }],
    ['items that are not a list', { l: { 0: 1 } }],
    ['a date that is no date', { d: 'yesterday' }],
    ['a date that is not text', { d: 1700000000000 }],
    ['a bare array', [1, 2]],
    ['undefined', undefined],
    ['a bad value deep inside', { m: [['trip', { l: [{ q: 1 }] }]] }],
  ])('decode rejects %s', (_name, stored) => {
    expect(() => decode(stored)).toThrow(TypeError);
  });
});
