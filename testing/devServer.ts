// Starts the real dev API server as a child process with an in-memory database, and wraps its
// /__dev/ endpoints for tests: Jest's screen tests and the browser journeys alike.
import { spawn, type ChildProcess } from 'child_process';
import path from 'path';
import { fetch as undiciFetch } from 'undici';
import type { Fault } from '../server/src/dev/faults';
import { kitDispatcher, SERVER_KEEP_ALIVE_MS } from './connections';

export type { Fault };

const ROOT = path.resolve(__dirname, '..');

export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface DevServer {
  url: string;
  stop(): Promise<void>;
  reset(): Promise<void>;
  /** Puts the demo account, collaborators, notifications and sample library in. */
  seed(): Promise<void>;
  setInService(inService: boolean): Promise<void>;
  setRuta(ruta: string | null): Promise<void>;
  addFault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  addAccount(account: {
    username: string;
    password: string;
    email?: string;
    nombre?: string;
  }): Promise<string>;
  account(id: string): Promise<Record<string, unknown>>;
  addFacebookUser(user: { token: string; id: string; name: string; email?: string }): Promise<void>;
  /** A collaborator application as the server keeps it; answers its id. */
  addCollaborator(application: {
    idUsuario?: string | null;
    nombreCompleto: string;
    estado?: 'Pendiente' | 'Aceptado' | 'Rechazado';
    nroColaboraciones?: number;
  }): Promise<number>;
  collaborators(): Promise<Record<string, unknown>[]>;
  /** Stores a notification and pushes it to the connected streams; answers its id. */
  notify(notification: { title: string; body: string; link?: string }): Promise<number>;
  /** How many push event streams are connected. */
  pushListeners(): Promise<number>;
  /** Ends every push event stream from the server's side. */
  dropPushStreams(): Promise<void>;
  /** Replaces the library with one in the import format (see the README). */
  loadLibrary(library: unknown): Promise<void>;
}

export interface DevServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** More arguments for the server's start command, such as `--web DIR`. */
  args?: string[];
  /** Keeps passwords and tokens in the request log, for tests of exactly what the app sent. */
  logSecrets?: boolean;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const child: ChildProcess = spawn(
    tsx,
    [
      path.join(ROOT, 'server', 'src', 'cli.ts'),
      'start',
      '--port',
      String(options.port ?? 0),
      '--db',
      ':memory:',
      '--dev',
      '--keep-alive-ms',
      String(SERVER_KEEP_ALIVE_MS),
      ...(options.logSecrets ? ['--log-secrets'] : []),
      ...(options.args ?? []),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`dev server did not start: ${err}`)), 20000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`dev server exited with ${code}: ${err}`));
    });
  });

  async function dev(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await undiciFetch(url + route, {
      dispatcher: kitDispatcher,
      method,
      // The dev controls answer only callers that send this header (a web page cannot without asking).
      headers: { 'Content-Type': 'application/json', 'X-Veredia-Dev': '1' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return text === '' ? null : JSON.parse(text);
  }

  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
    reset: async () => {
      await dev('POST', '/__dev/reset');
    },
    seed: async () => {
      await dev('POST', '/__dev/seed');
    },
    setInService: async (inService) => {
      await dev('POST', '/__dev/service', { inService });
    },
    setRuta: async (ruta) => {
      await dev('POST', '/__dev/ruta', { ruta });
    },
    addFault: async (fault) => {
      await dev('POST', '/__dev/faults', fault);
    },
    clearFaults: async () => {
      await dev('DELETE', '/__dev/faults');
    },
    requests: async () => (await dev('GET', '/__dev/requests')) as LoggedRequest[],
    clearRequests: async () => {
      await dev('DELETE', '/__dev/requests');
    },
    addAccount: async (account) => {
      const answer = (await dev('POST', '/__dev/accounts', account)) as { id: unknown };
      return String(answer.id);
    },
    account: async (id) => (await dev('GET', `/__dev/accounts/${id}`)) as Record<string, unknown>,
    addFacebookUser: async (user) => {
      await dev('POST', '/__dev/facebook-users', user);
    },
    addCollaborator: async (application) => {
      const answer = (await dev('POST', '/__dev/collaborators', application)) as { id: number; mensaje?: string };
      if (typeof answer.id !== 'number') throw new Error(`collaborator not added: ${answer.mensaje}`);
      return answer.id;
    },
    collaborators: async () => (await dev('GET', '/__dev/collaborators')) as Record<string, unknown>[],
    dropPushStreams: async () => {
      await dev('POST', '/__dev/push/drop');
    },
    pushListeners: async () => ((await dev('GET', '/__dev/push/listeners')) as { listeners: number }).listeners,
    notify: async (notification) => ((await dev('POST', '/__dev/notifications', notification)) as { id: number }).id,
    loadLibrary: async (library) => {
      const answer = (await dev('POST', '/__dev/library', library)) as { mensaje?: string } | null;
      if (answer?.mensaje) throw new Error(`the library was refused: ${answer.mensaje}`);
    },
  };
}

/**
 * Stands for a server that a hook starts later: every call goes to the one last `set`, so test
 * files can hold it at their top level.
 */
export function laterServer(): { server: DevServer; set(server: DevServer | undefined): void } {
  let current: DevServer | undefined;
  const server = new Proxy({} as DevServer, {
    get(_target, name: keyof DevServer) {
      if (current === undefined) throw new Error('the dev server has not started yet');
      return current[name];
    },
  });
  return {
    server,
    set(next) {
      current = next;
    },
  };
}

/** One dev server for the whole Jest test file, reset before each test. */
export function devServerPerFile(options: DevServerOptions = {}): DevServer {
  const later = laterServer();
  let started: DevServer | undefined;
  beforeAll(async () => {
    started = await startDevServer(options);
    later.set(started);
  });
  afterAll(() => started?.stop());
  beforeEach(async () => {
    await started?.reset();
  });
  return later.server;
}
