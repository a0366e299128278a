import { idKey } from '../../store/records';

/**
 * A parameter of a scene in its web address. An address is text, so each parameter has a codec
 * that reads it back as the type the screen takes; a text it cannot read gives none.
 */
export interface Codec {
  parse(text: string): unknown;
  stringify(value: unknown): string;
  /** The scene can do without it. */
  optional?: true;
}

/** Where a scene lives on the web: a path, with the scene's parameters in it or in the query. */
export interface SceneAddress {
  path: string;
  params?: Readonly<Record<string, Codec>>;
}

export const optional = (codec: Codec): Codec => ({ ...codec, optional: true });

/** A record's id: digits, as a number while one holds it exactly. */
export const recordId: Codec = {
  parse: (text) => {
    if (!/^\d+$/.test(text)) return undefined;
    const id = Number(text);
    return Number.isSafeInteger(id) ? id : text;
  },
  stringify: (id) => idKey(id) ?? '',
};

/** A text kept as it is, such as an order number. */
export const text: Codec = {
  parse: (value) => (value.trim() === '' ? undefined : value),
  stringify: String,
};

export const coordinate = (limit: number): Codec => ({
  parse: (value) => {
    if (!/^-?\d+(\.\d+)?$/.test(value)) return undefined;
    const degrees = Number(value);
    return Math.abs(degrees) <= limit ? degrees : undefined;
  },
  stringify: String,
});

/** A moment as ISO text, as the calendar is opened with. */
export const moment: Codec = {
  parse: (value) => (Number.isNaN(Date.parse(value)) ? undefined : value),
  stringify: String,
};

export const oneOf = (...values: string[]): Codec => ({
  parse: (value) => (values.includes(value) ? value : undefined),
  stringify: String,
});

/**
 * A record handed to a scene whole: its address names its id alone, and the scene opened from an
 * address gets a record that holds only that id, to find the rest where the record is stored.
 */
export const recordById: Codec = {
  parse: (value) => {
    const id = recordId.parse(value);
    return id === undefined ? undefined : { id };
  },
  stringify: (record) => recordId.stringify((record as { id?: unknown } | null)?.id),
};
