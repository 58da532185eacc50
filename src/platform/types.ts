// The ports of the platform layer: what the app asks of the phone, the browser or a test
// double. Adapters implement them; nothing here knows about the screens above.

export type OS = 'android' | 'ios' | 'web';

/** What a platform gives us to keep text values: AsyncStorage, SecureStore, memory... */
export interface KeyValueArea {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** One value of a large-value area, with its size in bytes as kept (UTF-8). */
export interface LargeValueEntry {
  name: string;
  bytes: number;
}

/**
 * Where long texts are kept (the reading lists, article copies): files on phones, IndexedDB on
 * the web. Not the device store, which holds 6 MB in all on Android. A value reads as a whole or
 * not at all, and a `set` that resolves has kept it; one that cannot (a full disk) rejects.
 */
export interface LargeValueArea {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  /**
   * Several values kept together, all or none, where the area can do it in one write (one
   * transaction on the web); callers of an area without it set each in turn.
   */
  setMany?(entries: { name: string; value: string }[]): Promise<void>;
  /** Removing a name that is not there does nothing. */
  remove(name: string): Promise<void>;
  list(): Promise<LargeValueEntry[]>;
}

export interface HttpInit {
  method: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** The part of `fetch` the app needs; tests hand in a real one that reaches localhost. */
export type HttpFetch = (url: string, init: HttpInit) => Promise<{ text(): Promise<string> }>;

/**
 * A platform's own `fetch`, whose answer may give its body as a stream of bytes: the time limit
 * (`timeLimited`) watches the parts arrive.
 */
export type StreamingFetch = (
  url: string,
  init: HttpInit,
) => Promise<{ text(): Promise<string>; body?: ReadableStream<Uint8Array> | null }>;

/** Options of the web preview's stand-ins for phone-only services. */
export interface StandInOptions {
  /** Off: the stand-in does nothing and says nothing, as in a plain export. */
  devServices: boolean;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** 'cancel': drawn as the alert's cancel button. */
  style?: 'cancel';
}

/** Modal alerts that only their own buttons close. */
export interface Alerts {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface FacebookAccessToken {
  accessToken: string;
  userID: string;
}

/** What the Facebook SDK itself knows of the logged-in user. */
export interface FacebookProfile {
  userID: string;
  name: string | null;
  email: string | null;
  imageURL: string | null;
}

export interface FacebookPort {
  /** Runs Facebook Login; resolves with whether the user cancelled, rejects on failure. */
  logIn(permissions: string[]): Promise<{ isCancelled: boolean }>;
  /**
   * The token of the SDK's current sign-in, or null when nobody is logged in: the access token,
   * or under Limited Login the authentication token, with the profile's user id.
   */
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  /** The SDK's own profile of the current user, or null when it has none. */
  getCurrentProfile(): Promise<FacebookProfile | null>;
  /**
   * Whether the current sign-in is iOS's Limited Login, whose token the Graph API refuses: the
   * user's data then comes from `getCurrentProfile`.
   */
  isLimitedLogin(): Promise<boolean>;
  logOut(): Promise<void>;
}

export interface GoogleUser {
  id: string;
  email: string | null;
  name: string | null;
  photo?: string | null;
}

export interface GoogleSignInResult {
  idToken: string | null;
  user: GoogleUser;
}

export interface GooglePort {
  configure(options: { webClientId: string; offlineAccess: boolean }): void;
  /** Resolves true when Play services are there (always on iOS); rejects when missing. */
  hasPlayServices(): Promise<boolean>;
  /** Interactive sign-in; rejects when cancelled, already running or failed. */
  signIn(): Promise<GoogleSignInResult>;
  signInSilently(): Promise<GoogleSignInResult>;
  /** Whether a user is signed in from an earlier run. */
  isSignedIn(): Promise<boolean>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}

export type AppleCredentialState = 'authorized' | 'revoked' | 'notFound' | 'transferred';

export interface AppleSignInResult {
  user: string;
  identityToken: string | null;
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
}

export interface ApplePort {
  isSupported(): Promise<boolean>;
  /** Authorisation for login with the e-mail and full-name scopes; rejects when cancelled. */
  signIn(): Promise<AppleSignInResult>;
  getCredentialState(user: string): Promise<AppleCredentialState>;
}

export type ShareResult =
  | { action: 'shared'; activityType: string | null }
  | { action: 'dismissed' };

export interface SharePort {
  share(content: { title: string; message: string; url: string }): Promise<ShareResult>;
}

/** A notification as the push service delivers it. */
export interface PushNotification {
  title: string | null;
  body: string | null;
  /** Text values sent with it; `link`, an optional URL, is the one the app uses. */
  data: Record<string, string>;
  notificationId: string | null;
  /** The push service's own id of the message, where it gives one. */
  messageId?: string | null;
  /** When the message was sent, in milliseconds since 1970, where the service says. */
  sentTime?: number | null;
}

/** An Android notification channel; other platforms have none. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high';
  description: string;
}

/** Ends one subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

export interface PushPort {
  /** Registers the task that handles data messages while the app is in the background. */
  registerBackgroundHandler(): void;
  /** The notification whose tap opened the app; null when it was opened another way. */
  getInitialNotification(): Promise<PushNotification | null>;
  /** Whether the app may show notifications; rejects when the platform cannot tell. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; resolves with whether it was granted, rejects when the request fails. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; null or empty when the service gives none. */
  getToken(): Promise<string | null>;
  /** Each new token the service issues after a rotation. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Creates (or updates) the channel; does nothing where there are no channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Notifications received while the app is in the foreground. Any number of subscribers,
   * each with its own subscription.
   */
  onForegroundNotification(listener: (notification: PushNotification) => void): Unsubscribe;
  /** Taps on a notification that bring the app back from the background. */
  onNotificationOpened(listener: (notification: PushNotification) => void): Unsubscribe;
  /**
   * Whether the app runs unseen, started only to deliver a message in the background (iOS):
   * told once asked, and again each time the app comes to the foreground.
   */
  watchHeadless(listener: (headless: boolean) => void): Unsubscribe;
}

export interface SplashPort {
  hide(): Promise<void>;
}

export interface UrlOpener {
  /** Whether some app can open `url`. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** Where a link that opens the app points: the app's own scheme, or the web preview's page. */
export type LinkBase = { scheme: string } | { page: string };

/** Links that open the app: its own URL scheme on phones, the page's address on the web. */
export interface LinkPort {
  /** The link the app was started with; null when it was started another way. */
  initialLink(): Promise<string | null>;
  /** Links opened while the app runs. */
  onLink(listener: (url: string) => void): Unsubscribe;
  /** What links to this app are made of, read when asked. */
  base(): LinkBase;
  /**
   * Takes these query parameters out of the page's address once its link has been acted on, so
   * that a reload does not act on it again; the others stay. Phones keep no address.
   */
  forgetQuery(names: readonly string[]): void;
}

/** Measures taken once at start. */
export interface DeviceInfo {
  os: OS;
  isPad: boolean;
  screenWidth: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
}

/** Everything the platform gives the app, built once at its root. */
export interface PlatformServices {
  /** Gives up when nothing arrives for the build's time limit (see `timeLimited`). */
  http: HttpFetch;
  alerts: Alerts;
  facebook: FacebookPort;
  google: GooglePort;
  /** Sign in with Apple; null where the platform has none (Android, the web). */
  apple: ApplePort | null;
  share: SharePort;
  push: PushPort;
  splash: SplashPort;
  urls: UrlOpener;
  links: LinkPort;
  device: DeviceInfo;
  /** The reader's own lists (saved, recent): kept with the app's documents, which iOS backs up. */
  largeValues: LargeValueArea;
  /**
   * Article copies, which can be downloaded again: kept where the system may remove them when
   * space runs low (the caches on phones). The same area as `largeValues` on the web.
   */
  cachedValues: LargeValueArea;
}
