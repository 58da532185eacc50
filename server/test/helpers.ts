import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../src/app';

export interface TestServer extends RunningServer {
  /** JSON request; answers the status and the parsed body (or the raw text when it is not JSON). */
  call(method: string, path: string, body?: unknown): Promise<{ status: number; body: any; headers: Headers }>;
  get(path: string): Promise<any>;
  post(path: string, body?: unknown): Promise<any>;
}

/** The header that the dev controls require of every caller. */
export const DEV_HEADER = { 'X-Veredia-Dev': '1' } as const;

/** A real server on a free port over an in-memory database, with the dev controls on by default. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = await startServer({ port: 0, db: ':memory:', dev: true, webDir: null, ...options });
  const call: TestServer['call'] = async (method, path, body) => {
    const headers: Record<string, string> = path.startsWith('/__dev/') ? { ...DEV_HEADER } : {};
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      headers['Content-Type'] = 'application/json';
    }
    const response = await fetch(server.url + path, init);
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // keep the raw text
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };
  return {
    ...server,
    call,
    get: async (path) => (await call('GET', path)).body,
    post: async (path, body) => (await call('POST', path, body)).body,
  };
}

/** GET with the path sent exactly as written (fetch would normalise dot segments). */
export function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/**
 * A request over a connection of its own, from `localAddress` when given (another loopback
 * address, say), with exactly the headers given besides the body's length.
 */
export function rawRequest(
  url: string,
  method: string,
  path: string,
  options: { body?: string | Buffer; headers?: Record<string, string>; localAddress?: string } = {},
): Promise<{ status: number; body: any; headers: http.IncomingHttpHeaders }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { hostname, port, path, method, headers: options.headers, localAddress: options.localAddress, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // keep the raw text
          }
          resolve({ status: res.statusCode ?? 0, body, headers: res.headers });
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

const CLI = path.resolve(__dirname, '../src/cli.ts');

/** The dev server's command line, as a child process. */
export function cli(args: string[]) {
  return spawn(process.execPath, ['--import', 'tsx', CLI, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Runs a command of the command line to its end. */
export function runCli(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = cli(args);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}
