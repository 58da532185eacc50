import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Store } from './db';
import type { FaultStore } from './faults';
import type { NotificationStore, PushHub } from './notifications';

export interface RequestLogEntry {
  method: string;
  /** Path including the query string, as received. */
  path: string;
  /** Parsed JSON, the raw text when it was not JSON, or null when there was no body. */
  body: unknown;
}

/** Settings that can change while the server runs; `reset` brings them back to `startup`. */
export interface RuntimeSettings {
  inService: boolean;
  /** Base URL handed out by /rutas/; null means this server's own address. */
  ruta: string | null;
}

export interface ServerContext {
  store: Store;
  faults: FaultStore;
  requests: RequestLogEntry[];
  settings: RuntimeSettings;
  readonly startup: Readonly<RuntimeSettings>;
  readonly dev: boolean;
  /** Folder with the exported web preview; null when there is none. */
  readonly webDir: string | null;
  notifications: NotificationStore;
  /** The web previews connected to the push events stream. */
  push: PushHub;
}

export type AppEnv = { Bindings: HttpBindings };
export type AppContext = Context<AppEnv>;
export type Handler = (c: AppContext, ctx: ServerContext) => Response | Promise<Response>;
