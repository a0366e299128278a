/**
 * Counts events per key (a client address) over a sliding window of the server's clock. Kept in
 * memory: a restart forgets the counts, which costs an abuser no more than the restart did.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();
  private nextSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts an event for `key`; false, and nothing counted, once the key is at its limit. */
  take(key: string, now: number): boolean {
    const recent = this.recent(key, now);
    if (recent.length >= this.limit) return false;
    recent.push(now);
    return true;
  }

  /** Whether `key` is at its limit, counting nothing. */
  isFull(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  private recent(key: string, now: number): number[] {
    this.sweep(now);
    const recent = (this.events.get(key) ?? []).filter((at) => at > now - this.windowMs);
    this.events.set(key, recent);
    return recent;
  }

  // Keys that went quiet are dropped once a window, so the map holds only recent addresses.
  private sweep(now: number) {
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.windowMs;
    for (const [key, times] of this.events) {
      if (times[times.length - 1] <= now - this.windowMs) this.events.delete(key);
    }
  }
}
