const text = (value: unknown) =>
  value === undefined || value === null ? '' : encodeURIComponent(String(value));

/**
 * The key of a trip list: its column and city, whatever page the condition asks for. A number and
 * the same number as text give the same key.
 */
export const tripListKey = (condition: { columns?: unknown; city?: unknown }) =>
  `columns=${text(condition.columns)}&city=${text(condition.city)}`;

/** Whether a city id names a city: absent, null, "" and 0 mean none is set. */
export const isCitySet = (city: unknown) =>
  city !== undefined && city !== null && city !== '' && city !== 0;

/** The key of a column list: "default" without a city, else city= and its id. */
export const columnListKey = (condition: { city?: unknown }) =>
  isCitySet(condition.city) ? `city=${text(condition.city)}` : 'default';

/** The parameters of a next-page link: the part after its last "?", decoded, all as text. */
export function queryOf(link: string): Record<string, string> | undefined {
  const mark = link.lastIndexOf('?');
  return mark === -1 ? undefined : Object.fromEntries(new URLSearchParams(link.slice(mark + 1)));
}
