// What a web stand-in for a sign-in SDK remembers of its user, as the SDK would across a reload:
// in the browser's storage when it is allowed, else in the page's own memory.

export interface StandInMemory<T> {
  remember(value: T): void;
  /** What was remembered; a stored value that does not read as one gives way to the page's. */
  recall(): T | null;
  forget(): void;
}

/**
 * `storage`: 'session' keeps the value for the life of the tab, 'local' beyond it. `read` takes
 * the parsed stored value and gives it back as one, or null.
 */
export function standInMemory<T>(
  storage: 'session' | 'local',
  key: string,
  read: (stored: Record<string, unknown>) => T | null,
): StandInMemory<T> {
  let memory: T | null = null;
  const area = () => (storage === 'session' ? globalThis.sessionStorage : globalThis.localStorage);
  return {
    remember(value) {
      memory = value;
      try {
        area()?.setItem(key, JSON.stringify(value));
      } catch {
        // Storage blocked: remembered for this page only.
      }
    },
    recall() {
      try {
        const raw = area()?.getItem(key);
        if (raw) {
          const parsed: unknown = JSON.parse(raw);
          const value = typeof parsed === 'object' && parsed !== null ? read(parsed as Record<string, unknown>) : null;
          if (value !== null) return value;
        }
      } catch {
        // fall back to what this page holds
      }
      return memory;
    },
    forget() {
      memory = null;
      try {
        area()?.removeItem(key);
      } catch {
        // nothing kept there
      }
    },
  };
}
