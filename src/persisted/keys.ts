// Every key of the device store. Values are always text.

/** Base URL of the API server chosen at start. */
export const KEY_URL_GLOBAL = '@url_global';
/** The user's account id on the API server; outlives sign-out. */
export const KEY_GLOBAL_ID = '@GlobalId';
/** Sign-in kind: "facebook", "google", "apple" or "normal". */
export const KEY_TYPE = '@type';
/** Provider user id, or the account id for "normal". */
export const KEY_USER_ID = '@userID';
/** Provider token (or the placeholder for "normal"); kept in the encrypted area. */
export const KEY_ACCESS_TOKEN = '@accessToken';
/** The device's push token. */
export const KEY_FCM_TOKEN = 'fcmToken';
/** Id of the last opening notification handled; "0" when a session opens. */
export const KEY_NOTIFICATION_ID = '@notificationId';
/** The taps on notifications already acted on (their messages' identities, the newest last), as JSON. */
export const KEY_HANDLED_TAPS = 'handledNotificationTaps';
export const KEY_ID_ACTIVE_BOOK = '@idactivebook';
export const KEY_NAME_ACTIVE_BOOK = '@nameactivebook';
export const KEY_ID_ARTICULO = '@idarticulo';
export const KEY_ID_ARTICULO_PADRE = '@idarticulopadre';
/** The articles' text size, in percent of the normal one; kept on the device, not per account. */
export const KEY_TEXT_SIZE = '@tamanotexto';

export const STORE_KEYS = [
  KEY_URL_GLOBAL,
  KEY_GLOBAL_ID,
  KEY_TYPE,
  KEY_USER_ID,
  KEY_ACCESS_TOKEN,
  KEY_FCM_TOKEN,
  KEY_NOTIFICATION_ID,
  KEY_HANDLED_TAPS,
  KEY_ID_ACTIVE_BOOK,
  KEY_NAME_ACTIVE_BOOK,
  KEY_ID_ARTICULO,
  KEY_ID_ARTICULO_PADRE,
  KEY_TEXT_SIZE,
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

/** Keys kept in the encrypted area instead of the plain store. */
export const SECURE_KEYS: ReadonlySet<StoreKey> = new Set<StoreKey>([KEY_ACCESS_TOKEN]);

export type SignInKind = 'facebook' | 'google' | 'apple' | 'normal';

// Entries of the large-value area (files on phones, IndexedDB on the web), one set per account:
// each name is the prefix, "/", the account's "@GlobalId" and, for a copy, "/" and the article id.
/** The saved articles, newest first. */
export const ENTRY_SAVED = '@guardados';
/** The articles opened last, newest first, with each pane's reading position. */
export const ENTRY_RECENT = '@recientes';
/** An article's two answers kept for reading offline. */
export const ENTRY_COPY = '@copia';
/** A book's index ("/" and the book's id after it): the device's, whoever is signed in. */
export const ENTRY_BOOK_INDEX = '@indice';
/** The books downloaded whole, with what each holds: the device's, whoever is signed in. */
export const ENTRY_DOWNLOADS = '@descargas';
/** One article of a downloaded book ("/" book id "/" article id after it), both its answers. */
export const ENTRY_DOWNLOADED = '@descarga';
/** The index of a downloaded book's words ("/" book id "/" the download's end after it), in the copies' area. */
export const ENTRY_BOOK_WORDS = '@palabras';
