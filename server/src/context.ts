import type Database from 'better-sqlite3';
import type { CreationLimits, LoginLimits } from './accounts/limits';
import type { DevAccess } from './dev/access';
import type { FaultStore } from './dev/faults';
import type { RequestLog } from './dev/requestLog';
import type { AppContext } from './env';
import type { PushHub } from './notifications/push';

/** Settings that can change while the server runs; `reset` brings them back to `startup`. */
export interface RuntimeSettings {
  inService: boolean;
  /** Base URL handed out by /rutas/; null means the public URL. */
  ruta: string | null;
}

export interface ServerContext {
  /** The database every domain's store reads and writes. */
  db: Database.Database;
  faults: FaultStore;
  requests: RequestLog;
  settings: RuntimeSettings;
  readonly startup: Readonly<RuntimeSettings>;
  readonly dev: boolean;
  /** Folder with the exported web preview; null when there is none. */
  readonly webDir: string | null;
  /** The web previews connected to the push events stream. */
  push: PushHub;
  /** Sign-ins of the last minute, per user name and per address. */
  loginLimits: LoginLimits;
  /** Accounts created in the last hour, per address. */
  creationLimits: CreationLimits;
  /** Base of the addresses handed out (route server, covers, avatar), without a trailing slash. */
  publicUrl: string;
  /** The server's own hosts and origins, the only ones the dev controls answer. */
  devAccess: DevAccess;
  /** Origins whose web pages may write through the API: the server's own and those allowed at start. */
  allowedOrigins: ReadonlySet<string>;
}

export type Handler = (c: AppContext, ctx: ServerContext) => Response | Promise<Response>;
