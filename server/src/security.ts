import crypto from 'node:crypto';

/** A long random text for tokens and payment secrets. */
export const randomSecret = (bytes = 32) => crypto.randomBytes(bytes).toString('hex');

export const digest = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** For a secret of few values (a six-digit code): without the key, trying them all finds nothing. */
export const keyedDigest = (key: string, text: string) =>
  crypto.createHmac('sha256', key).update(text).digest('hex');

/** Compares two secrets in time that does not depend on where they differ. */
export function safeEqual(a: string, b: string): boolean {
  // Digests have one length, so the comparison never leaks the secret's length either.
  return crypto.timingSafeEqual(
    crypto.createHash('sha256').update(a).digest(),
    crypto.createHash('sha256').update(b).digest(),
  );
}
