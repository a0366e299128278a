import type { Map } from 'immutable';

import type { SliceName } from './types';

/** The version of the stored form that this build writes. */
export const STORED_FORM_VERSION = 1;

// What redux-persist records when no version is set, as the first stored form did.
const FIRST_FORM = -1;

type Slice = Map<string, unknown>;

/** The step that leads to each version, for the slices that it changes. */
export type StoredFormSteps = Readonly<
  Record<number, Partial<Record<SliceName, (slice: Slice) => Slice>>>
>;

/** The version that the stored bookkeeping entry names; an unreadable one counts as the first. */
export function storedVersion(entry: unknown): number {
  try {
    const version: unknown = typeof entry === 'string' ? JSON.parse(entry)?.version : undefined;
    return Number.isInteger(version) ? (version as number) : FIRST_FORM;
  } catch {
    return FIRST_FORM;
  }
}

/** A slice stored in the form of `version`, brought to the form this build reads. */
export function migrateSlice(
  steps: StoredFormSteps,
  name: SliceName,
  slice: Slice,
  version: number,
): Slice {
  let migrated = slice;
  for (let next = version + 1; next <= STORED_FORM_VERSION; next++) {
    migrated = steps[next]?.[name]?.(migrated) ?? migrated;
  }
  return migrated;
}
