import crypto from 'node:crypto';

/** A long random text for tokens and payment secrets. */
export const randomSecret = (bytes = 32) => crypto.randomBytes(bytes).toString('hex');

export const digest = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Compares two secrets in time that does not depend on where they differ. */
export function safeEqual(a: string, b: string): boolean {
  // Digests have one length, so the comparison never leaks the secret's length either.
  return crypto.timingSafeEqual(
    crypto.createHash('sha256').update(a).digest(),
    crypto.createHash('sha256').update(b).digest(),
  );
}
