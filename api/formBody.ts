/** A form body with the fields in the order given; numbers in decimal digits. */
export function formBody(fields: Record<string, string | number | undefined>): string {
  const pairs = Object.entries(fields)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => [name, String(value)]);
  return new URLSearchParams(pairs).toString();
}
