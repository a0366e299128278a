/** A record field as display text: texts and numbers as they are, anything else as "". */
export const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
