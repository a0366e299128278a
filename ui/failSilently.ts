/**
 * Lets work that may fail end without a word. The app never turns a failure into a message of its
 * own: the actions that report show the server's message, and the others end silently.
 */
export function failSilently(work: PromiseLike<unknown>): void {
  Promise.resolve(work).catch(() => undefined);
}
