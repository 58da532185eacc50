// Failed sign-ins, counted per user name and per client address over the last minute, so that
// nobody can try passwords at the speed of the hashing. Sign-ins that succeed count for nothing.

export const WINDOW_MS = 60_000;
export const MAX_PER_USERNAME = 10;
// Higher: several people may share one address.
export const MAX_PER_ADDRESS = 30;
// Past this many keys the oldest go first, so an attack from many addresses cannot grow memory.
const MAX_KEYS = 10_000;

export class LoginFailures {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds until the user name or the address may try again; 0 when they may now. */
  waitFor(username: string, address: string): number {
    return Math.max(this.wait(`u:${username}`, MAX_PER_USERNAME), this.wait(`a:${address}`, MAX_PER_ADDRESS));
  }

  failed(username: string, address: string): void {
    this.add(`u:${username}`);
    this.add(`a:${address}`);
  }

  succeeded(username: string): void {
    this.times.delete(`u:${username}`);
  }

  clear(): void {
    this.times.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - WINDOW_MS;
    const times = (this.times.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.times.delete(key);
    else this.times.set(key, times);
    return times;
  }

  private wait(key: string, max: number): number {
    const times = this.recent(key);
    return times.length < max ? 0 : times[times.length - max]! + WINDOW_MS - this.now();
  }

  private add(key: string): void {
    const times = this.recent(key);
    this.times.delete(key);
    // Only the newest ones matter for the limit.
    this.times.set(key, [...times.slice(-(MAX_PER_ADDRESS - 1)), this.now()]);
    if (this.times.size > MAX_KEYS) this.times.delete(this.times.keys().next().value!);
  }
}
