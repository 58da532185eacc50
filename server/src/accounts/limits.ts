// How often a client may try passwords and create accounts. Sign-ins are counted per user name and
// per client address over the last minute, from the moment each one starts: guesses sent at once
// are counted before the first of them is hashed. A sign-in that succeeds gives its count back.
import { isIPv4, isIPv6 } from 'node:net';

export const WINDOW_MS = 60_000;
export const MAX_PER_USERNAME = 10;
// Higher: several people may share one address.
export const MAX_PER_ADDRESS = 30;
export const CREATION_WINDOW_MS = 60 * 60_000;
export const MAX_CREATIONS_PER_ADDRESS = 20;
// Past this many names (or addresses) in a table, room is made, so that an attack from many
// addresses cannot grow memory.
const MAX_KEYS = 10_000;

/**
 * The client an address stands for: every loopback address is this machine, an IPv6 address is
 * its /64 (what one home or phone is given), an IPv4 address written as IPv6 is the IPv4 address.
 */
export function addressKey(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  if (isIPv4(plain)) return plain.startsWith('127.') ? 'loopback' : plain;
  if (!isIPv6(plain)) return plain;
  const groups = ipv6Groups(plain);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    const ipv4 = [groups[6]! >> 8, groups[6]! & 0xff, groups[7]! >> 8, groups[7]! & 0xff].join('.');
    return addressKey(ipv4);
  }
  if (groups.slice(0, 7).every((group) => group === 0) && groups[7] === 1) return 'loopback';
  return `${groups.slice(0, 4).map((group) => group.toString(16)).join(':')}::/64`;
}

/** The eight 16-bit groups of an IPv6 address (which `isIPv6` has accepted). */
function ipv6Groups(address: string): number[] {
  let text = address;
  // A trailing IPv4 part ("::ffff:1.2.3.4") is two groups.
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const part = (side: string) => (side === '' ? [] : side.split(':').map((group) => Number.parseInt(group, 16)));
  const front = part(head);
  if (tail === undefined) return front;
  const back = part(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * Attempts per key within a sliding window, `max` at most. The table is bounded: to make room it
 * drops the entries whose window has passed, then an entry that is not at its limit; it never
 * drops a key at its limit before its window ends, and refuses a new key instead.
 */
class AttemptWindow {
  /** Times of the attempts in the window, oldest first; keys in the order they last tried. */
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys: number,
  ) {}

  get size(): number {
    return this.times.size;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string): number {
    const times = this.recent(key);
    if (times) return times.length < this.max ? 0 : times[times.length - this.max]! + this.windowMs - this.now();
    return this.makeRoom();
  }

  /** Counts an attempt (after `wait` answered 0); answers its time, for giving it back. */
  add(key: string): number {
    const time = this.now();
    const times = this.times.get(key) ?? [];
    // Last in the order, as the newest to have tried.
    this.times.delete(key);
    this.times.set(key, [...times, time]);
    return time;
  }

  giveBack(key: string, time: number): void {
    const times = this.times.get(key);
    const at = times?.indexOf(time) ?? -1;
    if (!times || at < 0) return;
    times.splice(at, 1);
    if (times.length === 0) this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }

  /** The key's attempts within the window, or undefined when it has none. */
  private recent(key: string): number[] | undefined {
    const times = this.times.get(key);
    if (!times) return undefined;
    const since = this.now() - this.windowMs;
    const first = times.findIndex((time) => time > since);
    if (first === -1) {
      this.times.delete(key);
      return undefined;
    }
    if (first > 0) times.splice(0, first);
    return times;
  }

  /** Room for one more key: 0 once there is, else how long until the oldest limit ends. */
  private makeRoom(): number {
    if (this.times.size < this.maxKeys) return 0;
    const since = this.now() - this.windowMs;
    // Keys come in the order they last tried, so those whose window has passed come first.
    for (const [key, times] of this.times) {
      if (times[times.length - 1]! > since) break;
      this.times.delete(key);
    }
    if (this.times.size < this.maxKeys) return 0;
    let soonest = Infinity;
    for (const [key, times] of this.times) {
      const live = times.filter((time) => time > since);
      if (live.length < this.max) {
        this.times.delete(key);
        return 0;
      }
      soonest = Math.min(soonest, live[live.length - this.max]! + this.windowMs - this.now());
    }
    return Math.max(1, soonest);
  }
}

/** A sign-in under way: counted until it succeeds. */
export interface LoginAttempt {
  /** Gives the attempt's count back: it guessed nothing. */
  succeeded(): void;
}

export class LoginLimits {
  private readonly names: AttemptWindow;
  private readonly addresses: AttemptWindow;

  constructor(now: () => number = Date.now, maxKeys = MAX_KEYS) {
    this.names = new AttemptWindow(MAX_PER_USERNAME, WINDOW_MS, now, maxKeys);
    this.addresses = new AttemptWindow(MAX_PER_ADDRESS, WINDOW_MS, now, maxKeys);
  }

  /** Entries held, for tests of the bound. */
  get size(): number {
    return this.names.size + this.addresses.size;
  }

  /**
   * Counts a sign-in of the user name (as compared) from the address as it starts; answers the
   * milliseconds to wait instead when the name or the address is at its limit.
   */
  begin(username: string, address: string): LoginAttempt | number {
    const client = addressKey(address);
    const wait = Math.max(this.names.wait(username), this.addresses.wait(client));
    if (wait > 0) return wait;
    const byName = this.names.add(username);
    const byAddress = this.addresses.add(client);
    return {
      succeeded: () => {
        this.names.giveBack(username, byName);
        this.addresses.giveBack(client, byAddress);
      },
    };
  }

  clear(): void {
    this.names.clear();
    this.addresses.clear();
  }
}

/** Accounts created per client address in the last hour, counted from the start of each creation. */
export class CreationLimits {
  private readonly addresses: AttemptWindow;

  constructor(now: () => number = Date.now, maxKeys = MAX_KEYS) {
    this.addresses = new AttemptWindow(MAX_CREATIONS_PER_ADDRESS, CREATION_WINDOW_MS, now, maxKeys);
  }

  /** Counts a creation as it starts, or answers the milliseconds to wait; `failed` gives it back. */
  begin(address: string): { failed(): void } | number {
    const client = addressKey(address);
    const wait = this.addresses.wait(client);
    if (wait > 0) return wait;
    const time = this.addresses.add(client);
    return { failed: () => this.addresses.giveBack(client, time) };
  }

  clear(): void {
    this.addresses.clear();
  }
}
