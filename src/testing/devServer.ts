// Starts the real dev API server as a child process on an ephemeral port with an in-memory
// database, and wraps its /__dev/ endpoints for tests.
import { spawn, type ChildProcess } from 'child_process';
import path from 'path';
import { fetch as undiciFetch } from 'undici';

const ROOT = path.resolve(__dirname, '..', '..');

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  empty?: boolean;
  delayMs?: number;
  drop?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface DevServer {
  url: string;
  stop(): Promise<void>;
  reset(): Promise<void>;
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
}

export async function startDevServer(extraArgs: string[] = []): Promise<DevServer> {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const child: ChildProcess = spawn(
    tsx,
    [path.join(ROOT, 'server', 'src', 'cli.ts'), 'start', '--port', '0', '--db', ':memory:', '--dev', ...extraArgs],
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
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return text === '' ? null : JSON.parse(text);
  }

  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
    reset: async () => {
      await dev('POST', '/__dev/reset');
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
  };
}

/**
 * One dev server for the whole test file, reset before each test. The returned object stands
 * for the server started in `beforeAll`.
 */
export function devServerPerFile(extraArgs: string[] = []): DevServer {
  let current: DevServer | undefined;
  beforeAll(async () => {
    current = await startDevServer(extraArgs);
  });
  afterAll(() => current?.stop());
  beforeEach(async () => {
    await current?.reset();
  });
  return new Proxy({} as DevServer, {
    get(_target, name: keyof DevServer) {
      if (current === undefined) throw new Error('the dev server starts in beforeAll');
      return current[name];
    },
  });
}
