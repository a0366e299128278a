/**
 * Reads a stored text at once where the platform's key-value storage is synchronous; `null` where
 * it is not, and the restore waits for the storage's answer.
 */
export type StoredTextNow = ((key: string) => string | null) | null;
