import { List, Map, OrderedSet, Set } from 'immutable';

type Kind = 'map' | 'list' | 'ordered set' | 'set' | 'boolean' | 'number' | 'text' | 'other';

function kindOf(value: unknown): Kind {
  if (Map.isMap(value)) return 'map';
  if (List.isList(value)) return 'list';
  if (OrderedSet.isOrderedSet(value)) return 'ordered set';
  if (Set.isSet(value)) return 'set';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'text';
  return 'other';
}

// An empty start value (a token, a selected city) may later hold any leaf, but no structure.
const isLeaf = (value: unknown) =>
  value === null || ['boolean', 'number', 'text'].includes(kindOf(value));

/**
 * A restored value held against its shape, the start value of the same place: a value of
 * another kind gives way to the shape, and a map with named keys is held key by key, keeping the
 * keys the shape does not name. A value that fits is returned as it is.
 */
export function conform(value: unknown, shape: unknown): unknown {
  if (shape === null) return isLeaf(value) ? value : shape;
  if (kindOf(value) !== kindOf(shape)) return shape;
  if (!Map.isMap(shape)) return value;
  return (shape as Map<unknown, unknown>).reduce(
    (held: Map<unknown, unknown>, part, key) => held.set(key, conform(held.get(key, part), part)),
    value as Map<unknown, unknown>,
  );
}
