// Build settings. Each is read from an EXPO_PUBLIC_ variable when the bundle is built; the
// defaults point at the local dev server so that a fresh checkout runs without configuration.
// Metro only inlines `process.env.EXPO_PUBLIC_*` when written out literally, so every variable
// is spelled in full here.

export interface Settings {
  /** Base URL of the primary API server, no trailing slash. */
  URL_INICIO: string;
  /** Base URL of the route server (discovery), no trailing slash. */
  RUTAS_SERVER: string;
  GOOGLE_WEB_CLIENT_ID: string;
  /** Default avatar picture shown in the profile. */
  URL_AVATAR: string;
  /** The app's store page, appended to the share message. */
  STORE_URL: string;
  /** Stored as "@accessToken" for user-name/password sign-ins: the server issues no token. */
  PLACEHOLDER_TOKEN: string;
  /** Base of the Facebook Graph API; the dev server can stand in for it. */
  FACEBOOK_GRAPH_URL: string;
  /** Turns on the web preview's stand-ins for push and social sign-in. */
  DEV_SERVICES: boolean;
  /**
   * How long a request may wait for its answer to begin, and then for each next part of the
   * body, before it counts as a dropped connection. A body that keeps arriving is never cut.
   */
  REQUEST_TIME_LIMIT_MS: number;
  /** Room for the articles kept for reading offline, in bytes; the oldest recent ones go first. */
  READING_COPIES_MAX_BYTES: number;
  /** Room for the whole books downloaded, in bytes: a bound of their own, apart from the copies'. */
  DOWNLOADS_MAX_BYTES: number;
}

const DEV_SERVER = 'http://localhost:8080';

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function count(value: string | undefined, fallback: number): number {
  const parsed = value !== undefined && /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

export const settings: Settings = {
  URL_INICIO: text(process.env.EXPO_PUBLIC_URL_INICIO, DEV_SERVER),
  RUTAS_SERVER: text(process.env.EXPO_PUBLIC_RUTAS_SERVER, DEV_SERVER),
  GOOGLE_WEB_CLIENT_ID: text(
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    '000000000000-veredia-dev.apps.googleusercontent.com',
  ),
  URL_AVATAR: text(process.env.EXPO_PUBLIC_URL_AVATAR, `${DEV_SERVER}/avatar.png`),
  STORE_URL: text(
    process.env.EXPO_PUBLIC_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.veredia.app',
  ),
  PLACEHOLDER_TOKEN: text(process.env.EXPO_PUBLIC_PLACEHOLDER_TOKEN, '123456789'),
  FACEBOOK_GRAPH_URL: text(process.env.EXPO_PUBLIC_FACEBOOK_GRAPH_URL, 'https://graph.facebook.com'),
  // On while developing with `expo start`; a production export has it off unless asked for.
  DEV_SERVICES: flag(process.env.EXPO_PUBLIC_DEV_SERVICES, process.env.NODE_ENV !== 'production'),
  REQUEST_TIME_LIMIT_MS: count(process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS, 20_000),
  READING_COPIES_MAX_BYTES: count(process.env.EXPO_PUBLIC_READING_COPIES_MAX_BYTES, 50 * 1024 * 1024),
  DOWNLOADS_MAX_BYTES: count(process.env.EXPO_PUBLIC_DOWNLOADS_MAX_BYTES, 500 * 1024 * 1024),
};
