/** How long a request may go unanswered before the app gives up on it, in milliseconds. */
export const REQUEST_TIME_LIMIT_MS = positiveNumber(
  process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS,
  15_000,
);

function positiveNumber(setting: string | undefined, fallback: number): number {
  const value = Number(setting);
  return setting !== undefined && setting.trim() !== '' && value > 0 ? value : fallback;
}
