// In-memory platform services for Jest: a real DeviceStore over maps, recording alerts,
// scriptable sign-in providers, and undici's fetch so requests reach the dev server.
import { nodeFetch } from './connections';
import type { AppServices } from '../src/services/services';
import { settings as buildSettings, type Settings } from '../src/services/settings';
import { DeviceStore } from '../src/persisted/store';
import { KEY_GLOBAL_ID } from '../src/persisted/keys';
import { Emitter } from '../src/platform/emitter';
import { timeLimited } from '../src/platform/http';
import type {
  AlertButton,
  AppleCredentialState,
  ApplePort,
  AppleSignInResult,
  DeviceInfo,
  FacebookAccessToken,
  FacebookPort,
  FacebookProfile,
  GooglePort,
  GoogleSignInResult,
  HttpFetch,
  PushNotification,
  PushPort,
  LinkBase,
  LinkPort,
  NotificationChannel,
  ShareResult,
} from '../src/platform/types';
import { Dimensions } from 'react-native';
import { MemoryArea, MemoryLargeValueArea } from './memoryAreas';

export { MemoryArea, MemoryLargeValueArea, nodeFetch };

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export class RecordingAlerts {
  readonly shown: ShownAlert[] = [];
  show(title: string, message?: string, buttons?: AlertButton[]) {
    this.shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
  }
  get last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }
  /** Presses a button of the newest alert. */
  press(text = 'OK') {
    const alert = this.last;
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  }
}

export class FakeFacebook implements FacebookPort {
  loginOutcome: 'success' | 'cancel' | 'error' = 'success';
  /** The token the SDK holds after a successful login, or from an earlier run. */
  token: FacebookAccessToken | null = null;
  tokenAfterLogin: FacebookAccessToken | null = null;
  /**
   * The SDK's own profile, and whether the sign-in is iOS's Limited Login (whose `token` then
   * holds the authentication token, as the phone adapter gives it).
   */
  profile: FacebookProfile | null = null;
  limited = false;
  calls: string[] = [];
  async logIn(permissions: string[]) {
    this.calls.push(`logIn:${permissions.join(',')}`);
    if (this.loginOutcome === 'error') throw new Error('facebook login failed');
    if (this.loginOutcome === 'cancel') return { isCancelled: true };
    this.token = this.tokenAfterLogin;
    return { isCancelled: false };
  }
  async getCurrentAccessToken() {
    this.calls.push('getCurrentAccessToken');
    return this.token;
  }
  async getCurrentProfile() {
    this.calls.push('getCurrentProfile');
    return this.profile;
  }
  async isLimitedLogin() {
    return this.limited;
  }
  async logOut() {
    this.calls.push('logOut');
    this.token = null;
    this.profile = null;
    this.limited = false;
  }
}

export class FakeGoogle implements GooglePort {
  configured: { webClientId: string; offlineAccess: boolean } | null = null;
  playServices: boolean | 'error' = true;
  result: GoogleSignInResult | Error = new Error('SIGN_IN_CANCELLED');
  signedIn = false;
  calls: string[] = [];
  configure(options: { webClientId: string; offlineAccess: boolean }) {
    this.configured = options;
  }
  async hasPlayServices() {
    this.calls.push('hasPlayServices');
    if (this.playServices !== true) throw new Error('PLAY_SERVICES_NOT_AVAILABLE');
    return true;
  }
  async signIn() {
    this.calls.push('signIn');
    if (this.result instanceof Error) throw this.result;
    this.signedIn = true;
    return this.result;
  }
  async signInSilently() {
    this.calls.push('signInSilently');
    if (this.result instanceof Error || !this.signedIn) throw new Error('SIGN_IN_REQUIRED');
    return this.result;
  }
  async isSignedIn() {
    this.calls.push('isSignedIn');
    return this.signedIn;
  }
  async revokeAccess() {
    this.calls.push('revokeAccess');
  }
  async signOut() {
    this.calls.push('signOut');
    this.signedIn = false;
  }
}

export class FakeApple implements ApplePort {
  supported = true;
  result: AppleSignInResult | Error = new Error('ERR_REQUEST_CANCELED');
  state: AppleCredentialState | Error = 'authorized';
  calls: string[] = [];
  async isSupported() {
    this.calls.push('isSupported');
    return this.supported;
  }
  async signIn() {
    this.calls.push('signIn');
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
  async getCredentialState(user: string) {
    this.calls.push(`getCredentialState:${user}`);
    if (this.state instanceof Error) throw this.state;
    return this.state;
  }
}

export class FakePush implements PushPort {
  /**
   * What Firebase gives when asked for the opening notification: the tap that started the app,
   * or the last tap from the background (both systems keep it there too), once; asked again, none.
   */
  initial: PushNotification | null = null;
  /** Whether the permission is there already; what asking answers (an Error: the request fails). */
  permission: boolean | Error = true;
  requestAnswer: boolean | Error = true;
  /** What the service gives as the token (an Error: it fails). */
  token: string | null | Error = 'fcm-token-1';
  channels: NotificationChannel[] = [];
  calls: string[] = [];
  /** What Firebase answers when asked whether the app runs unseen. */
  headless = false;
  private readonly foreground = new Emitter<PushNotification>();
  private readonly refresh = new Emitter<string>();
  private readonly openedTaps = new Emitter<PushNotification>();
  private readonly headlessWatchers = new Emitter<boolean>();
  registerBackgroundHandler() {}
  async getInitialNotification() {
    const initial = this.initial;
    this.initial = null;
    return initial;
  }
  async hasPermission() {
    this.calls.push('hasPermission');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.requestAnswer instanceof Error) throw this.requestAnswer;
    return this.requestAnswer;
  }
  async getToken() {
    this.calls.push('getToken');
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    return this.refresh.subscribe(listener);
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  onForegroundNotification(listener: (notification: PushNotification) => void) {
    return this.foreground.subscribe(listener);
  }
  onNotificationOpened(listener: (notification: PushNotification) => void) {
    return this.openedTaps.subscribe(listener);
  }
  watchHeadless(listener: (headless: boolean) => void) {
    listener(this.headless);
    return this.headlessWatchers.subscribe(listener);
  }
  /** A tap on a notification while the app is in the background. */
  tap(notification: Partial<PushNotification> = {}) {
    const tapped: PushNotification = { title: 'Aviso', body: 'Texto', data: {}, notificationId: 'm-1', ...notification };
    this.initial = tapped;
    this.openedTaps.emit(tapped);
  }
  /** The app coming to the foreground, where Firebase is asked again. */
  comeToForeground() {
    this.headlessWatchers.emit(this.headless);
  }
  /** A notification arriving while the app is in the foreground. */
  deliver(notification: Partial<PushNotification> = {}) {
    this.foreground.emit({ title: 'Aviso', body: 'Texto', data: {}, notificationId: 'm-1', ...notification });
  }
  /** The service rotating the token. */
  rotate(token: string) {
    this.token = token;
    this.refresh.emit(token);
  }
  get listeners() {
    return { foreground: this.foreground.size, tokenRefresh: this.refresh.size };
  }
}

export class FakeShare {
  outcome: ShareResult | Error = { action: 'shared', activityType: null };
  shared: { title: string; message: string; url: string }[] = [];
  async share(content: { title: string; message: string; url: string }) {
    this.shared.push(content);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

/** The window changing size, as a tablet turned or split does; screens that follow it redraw. */
export function resizeWindow(width: number, height: number, screenWidth = width): void {
  Dimensions.set({
    window: { width, height, scale: 2, fontScale: 1 },
    screen: { width: screenWidth, height, scale: 2, fontScale: 1 },
  });
}

/** Links that open the app: the one it starts with, and those opened while it runs. */
export class FakeLinks implements LinkPort {
  initial: string | null = null;
  private readonly opened = new Emitter<string>();
  async initialLink() {
    return this.initial;
  }
  onLink(listener: (url: string) => void) {
    return this.opened.subscribe(listener);
  }
  base(): LinkBase {
    return { scheme: 'veredia' };
  }
  /** The query parameters each handled link asked to take out of the address, in order. */
  forgotten: (readonly string[])[] = [];
  forgetQuery(names: readonly string[]) {
    this.forgotten.push([...names]);
  }
  /** A link opened while the app runs. */
  open(url: string) {
    this.opened.emit(url);
  }
  get listeners() {
    return this.opened.size;
  }
}

export interface TestServices extends AppServices {
  plain: MemoryArea;
  secure: MemoryArea;
  largeValues: MemoryLargeValueArea;
  cachedValues: MemoryLargeValueArea;
  alerts: RecordingAlerts;
  facebook: FakeFacebook;
  google: FakeGoogle;
  appleFake: FakeApple;
  share: FakeShare;
  push: FakePush;
  links: FakeLinks;
  splashHidden: number;
  opened: string[];
  /** Whether the system says some app can open a URL; every one by default. */
  openable: (url: string) => boolean;
}

export function createTestServices(
  options: { settings?: Partial<Settings>; device?: Partial<DeviceInfo>; http?: HttpFetch } = {},
): TestServices {
  const plain = new MemoryArea();
  const secure = new MemoryArea();
  const appleFake = new FakeApple();
  const device: DeviceInfo = {
    os: 'android',
    isPad: false,
    screenWidth: 390,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 24,
    ...options.device,
  };
  // The window that `useWindowDimensions` reports is the one these services describe; a test
  // turns the device with `resizeWindow`.
  resizeWindow(device.windowWidth, device.windowHeight, device.screenWidth);
  const settings: Settings = { ...buildSettings, DEV_SERVICES: false, ...options.settings };
  const services: TestServices = {
    settings,
    store: new DeviceStore(plain, secure),
    plain,
    secure,
    // Limited like the app's own, so that a test can set a short limit against a slow server.
    http: timeLimited(options.http ?? nodeFetch, settings.REQUEST_TIME_LIMIT_MS),
    alerts: new RecordingAlerts(),
    facebook: new FakeFacebook(),
    google: new FakeGoogle(),
    appleFake,
    apple: device.os === 'ios' ? appleFake : null,
    share: new FakeShare(),
    push: new FakePush(),
    splash: {
      async hide() {
        services.splashHidden += 1;
      },
    },
    splashHidden: 0,
    urls: {
      async canOpen(url: string) {
        return services.openable(url);
      },
      async open(url: string) {
        services.opened.push(url);
      },
    },
    opened: [],
    openable: () => true,
    links: new FakeLinks(),
    device,
    largeValues: new MemoryLargeValueArea(),
    cachedValues: new MemoryLargeValueArea(),
  };
  return services;
}

/** The account id the device holds ("@GlobalId"), for a session opened as a stored sign-in opens it. */
export function storedAccount(services: TestServices): string | null {
  return services.plain.values.get(KEY_GLOBAL_ID) ?? null;
}
