// Browsers have no Firebase push in the preview. With the dev services on, a stand-in fed by
// the dev server takes its place: foreground notifications arrive over Server-Sent Events, the
// opening notification comes from the page address, and the token is a random value kept per
// browser. With them off there is no push at all: no permission, no token, no stream.
import { describeError } from './describeError';
import { Emitter } from './emitter';
import type { PushNotification, PushPort, StandInOptions } from './types';

/** An open event stream; `close` ends it for good. */
export interface EventStream {
  close(): void;
}

/** Opens a stream of Server-Sent Events; `onDrop` once when it fails or ends. */
export type OpenEventStream = (
  url: string,
  handlers: { onMessage(data: string): void; onDrop(): void },
) => EventStream;

export interface WebPushOptions extends StandInOptions {
  /** The events stream of the API server in use, read at each (re)connection; null while unknown. */
  eventsUrl(): Promise<string | null>;
  openStream?: OpenEventStream;
  /** How long to wait before connecting again, and how often to check the server in use. */
  retryMs?: number;
  /** The page address's query, where an opening notification is described. */
  search?: () => string;
}

export const TOKEN_KEY = 'veredia.dev.pushToken';
let memoryToken: string | null = null;

/** The browser's own EventSource; it is closed at the first error and opened again by the stand-in. */
export const browserEventStream: OpenEventStream = (url, { onMessage, onDrop }) => {
  const source = new EventSource(url);
  let dropped = false;
  source.onmessage = (event: MessageEvent) => onMessage(String(event.data));
  source.onerror = () => {
    source.close();
    if (!dropped) {
      dropped = true;
      onDrop();
    }
  };
  return { close: () => source.close() };
};

// The platform layer keeps its own copy of the answer guards: api/ sits above it.
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** One event of the stream as the push service would deliver it; null when it is not one. */
export function parsePushEvent(raw: string): PushNotification | null {
  let event: unknown;
  try {
    event = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(event)) return null;
  const notification = isRecord(event.notification) ? event.notification : {};
  const data: Record<string, string> = {};
  if (isRecord(event.data)) {
    for (const [name, item] of Object.entries(event.data)) if (typeof item === 'string') data[name] = item;
  }
  return {
    title: textOrNull(notification.title),
    body: textOrNull(notification.body),
    data,
    notificationId: textOrNull(event.messageId),
  };
}

/** `?notificationId=ID&title=…&body=…&link=…` opens the app as that notification would. */
export function notificationFromQuery(search: string): PushNotification | null {
  const query = new URLSearchParams(search);
  const id = query.get('notificationId');
  if (id === null || id === '') return null;
  const link = query.get('link');
  return {
    title: query.get('title'),
    body: query.get('body'),
    data: link ? { link } : {},
    notificationId: id,
  };
}

function randomToken(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (crypto?.randomUUID) return `web-${crypto.randomUUID()}`;
  return `web-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
}

/** Made once per browser and kept there; the page's memory holds it where storage is missing or blocked. */
function browserToken(): string {
  if (memoryToken !== null) return memoryToken;
  try {
    const stored = globalThis.localStorage?.getItem(TOKEN_KEY);
    if (stored) return (memoryToken = stored);
  } catch {
    // Storage blocked: this page's token only.
  }
  memoryToken = randomToken();
  try {
    globalThis.localStorage?.setItem(TOKEN_KEY, memoryToken);
  } catch {
    // as above
  }
  return memoryToken;
}

/** Connects while anyone listens; reconnects after a drop and when the server in use changes. */
function attachEvents(options: WebPushOptions, openStream: OpenEventStream, retryMs: number, emit: (notification: PushNotification) => void): () => void {
  let stopped = false;
  let stream: EventStream | null = null;
  let streamUrl: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const drop = () => {
    stream?.close();
    stream = null;
    streamUrl = null;
  };

  async function check() {
    timer = null;
    let url: string | null = null;
    try {
      url = await options.eventsUrl();
    } catch (error) {
      console.log('push: no events address', describeError(error));
    }
    if (stopped) return;
    if (url !== streamUrl) {
      drop();
      if (url !== null) {
        const opened: EventStream = openStream(url, {
          onMessage(raw) {
            if (stream !== opened) return;
            const notification = parsePushEvent(raw);
            if (notification) emit(notification);
            else console.log('push: an event that is no notification was ignored');
          },
          onDrop() {
            if (stream !== opened) return;
            console.log('push: the events stream dropped; connecting again');
            drop();
          },
        });
        stream = opened;
        streamUrl = url;
      }
    }
    timer = setTimeout(() => void check(), retryMs);
  }

  void check();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    drop();
  };
}

export function createWebPush(options: WebPushOptions): PushPort {
  const openStream = options.openStream ?? browserEventStream;
  const retryMs = options.retryMs ?? 2000;
  const search = options.search ?? (() => globalThis.location?.search ?? '');
  const attach = () => attachEvents(options, openStream, retryMs, (notification) => foreground.emit(notification));
  const foreground = new Emitter<PushNotification>(options.devServices ? attach : undefined);

  return {
    registerBackgroundHandler() {},
    async getInitialNotification() {
      return options.devServices ? notificationFromQuery(search()) : null;
    },
    // A browser preview shows no system notifications: the stand-in has nothing to ask for.
    async hasPermission() {
      return options.devServices;
    },
    async requestPermission() {
      return options.devServices;
    },
    async getToken() {
      return options.devServices ? browserToken() : null;
    },
    // The stand-in's token never rotates.
    onTokenRefresh() {
      return () => {};
    },
    async createChannel() {},
    onForegroundNotification(listener) {
      return foreground.subscribe(listener);
    },
    // A page is never woken in the background, nor brought back by a tap.
    onNotificationOpened() {
      return () => {};
    },
    watchHeadless(listener) {
      listener(false);
      return () => {};
    },
  };
}
