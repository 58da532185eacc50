// The sign-in record: "@type", "@accessToken" (in the encrypted area) and "@userID". The
// sign-in forms write it, the start-up gate and the profile read it, signing out removes it;
// nothing else touches these keys.
import { KEY_ACCESS_TOKEN, KEY_GLOBAL_ID, KEY_TYPE, KEY_USER_ID, type SignInKind, type StoreKey } from '../persisted/keys';
import type { DeviceStore } from '../persisted/store';

/** One write of the sign-in record, numbered so that a later one can be told apart. */
export interface RecordWrite {
  store: DeviceStore;
  mark: number;
  written: Promise<void>;
}

// The newest write of the sign-in record, per store: only that one may still be undone.
const newestRecord = new WeakMap<DeviceStore, number>();
let recordMarks = 0;

/**
 * Writes the sign-in record, each key after the one before. A failed write leaves the later
 * keys unwritten, so the gate never finds a kind without its user id.
 */
export function writeSignInRecord(store: DeviceStore, token: string, userId: string, kind: SignInKind): RecordWrite {
  const mark = ++recordMarks;
  newestRecord.set(store, mark);
  const written = (async () => {
    if (!(await store.write(KEY_ACCESS_TOKEN, token))) return;
    if (!(await store.write(KEY_USER_ID, userId))) return;
    await store.write(KEY_TYPE, kind);
  })();
  return { store, mark, written };
}

/**
 * Undoes the record of a social sign-in that ended without an account id. Left in the store, it
 * would pair with the "@GlobalId" of whoever signed in before, and the next start would open that
 * person's session with this provider's sign-in. A record written since by another sign-in stays.
 */
export async function dropHalfSignIn(write: RecordWrite): Promise<void> {
  await write.written;
  if (newestRecord.get(write.store) !== write.mark) return;
  await removeValue(write.store);
}

/** The kind of the stored sign-in as stored (it may name no kind); null when none is. */
export function readSignInKind(store: DeviceStore): Promise<string | null> {
  return store.read(KEY_TYPE);
}

/** The provider's user id, or the account id of a password sign-in. */
export function readSignInUserId(store: DeviceStore): Promise<string | null> {
  return store.read(KEY_USER_ID);
}

/** The stored sign-in as one run of the start-up gate sees it. */
export interface StoredSignIn {
  /** "@type", as stored. */
  kind(): Promise<string | null>;
  /** "@GlobalId", the account id the last sign-in stored. */
  accountId(): Promise<string | null>;
  /** "@userID". */
  userId(): Promise<string | null>;
}

/**
 * Reads the stored sign-in for one run of the start-up gate: each key comes from the device once,
 * when a step of the run first asks, and the later steps share that read. A read that failed is
 * not kept, so the next step asks the device again. A new run reads anew: what a sign-out or a
 * sign-in changed since is seen.
 */
export function signInReadOnce(store: DeviceStore): StoredSignIn {
  const reads = new Map<StoreKey, Promise<string | null>>();
  const once = (key: StoreKey) => {
    const kept = reads.get(key);
    if (kept) return kept;
    const read = store.tryRead(key).then((value) => {
      if (value !== undefined) return value;
      reads.delete(key);
      return null;
    });
    reads.set(key, read);
    return read;
  };
  return {
    kind: () => once(KEY_TYPE),
    accountId: () => once(KEY_GLOBAL_ID),
    userId: () => once(KEY_USER_ID),
  };
}

export function readSignInToken(store: DeviceStore): Promise<string | null> {
  return store.read(KEY_ACCESS_TOKEN);
}

/**
 * Removes the sign-in record: "@type", "@accessToken" and "@userID", in that order. Each
 * removal is tried even when one before it failed, so that no credential is left behind.
 * Everything else in the store stays.
 */
export async function removeValue(store: DeviceStore): Promise<boolean> {
  let removedAll = true;
  for (const key of [KEY_TYPE, KEY_ACCESS_TOKEN, KEY_USER_ID] as const) {
    if (!(await store.remove(key))) removedAll = false;
  }
  return removedAll;
}
