// The taps on notifications already acted on, kept on the device. A tap is known by its
// message, not by the run it came in: Firebase gives a tap from the background again as the
// opening one, and Android's Recents screen starts a killed app with the old tap's intent,
// which Firebase hands back since it remembers what it gave in memory only.
import { isSet } from '../api/fields';
import { KEY_HANDLED_TAPS } from '../persisted/keys';
import type { AppServices } from '../services/services';
import type { PushNotification } from '../platform/types';

/** How many handled taps the device keeps, the newest; an older one is long out of Firebase's reach. */
export const HANDLED_TAPS_KEPT = 50;

/** Message ids longer than this are kept as their digest. */
const LONGEST_KEPT_ID = 100;

/** A 53-bit digest of `text` (cyrb53): enough to tell fifty messages apart, and short to keep. */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * What identifies the message a tap was on: the push service's message id, or, where none
 * came (the web preview's address), a digest of the app's id, the texts and the send time.
 */
export function tapIdentity(notification: PushNotification): string {
  const messageId = notification.messageId;
  if (isSet(messageId)) {
    const id = messageId as string;
    return id.length <= LONGEST_KEPT_ID ? `id:${id}` : `id#${digest(id)}`;
  }
  const { notificationId, title, body, sentTime } = notification;
  return `sum#${digest(JSON.stringify([notificationId, title, body, sentTime ?? null]))}`;
}

/** The identities of the taps handled, oldest first; a value that is no list of texts counts as none. */
export async function readHandledTaps(store: AppServices['store']): Promise<string[]> {
  const stored = await store.read(KEY_HANDLED_TAPS);
  if (stored === null) return [];
  try {
    const list: unknown = JSON.parse(stored);
    if (Array.isArray(list)) return list.filter((item): item is string => typeof item === 'string');
  } catch {
    // as below
  }
  console.log('notifications: the handled taps kept are unreadable; starting anew');
  return [];
}

/** Adds taps to the handled ones, as the newest, keeping the last `HANDLED_TAPS_KEPT`; reports whether the write took. */
export async function rememberHandledTaps(store: AppServices['store'], identities: readonly string[]): Promise<boolean> {
  const added = new Set(identities);
  const kept = (await readHandledTaps(store)).filter((identity) => !added.has(identity));
  return store.write(KEY_HANDLED_TAPS, JSON.stringify([...kept, ...added].slice(-HANDLED_TAPS_KEPT)));
}
