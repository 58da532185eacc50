import { existsSync, statSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Handler } from './context';
import type { AppContext } from './env';
import { notFound } from './http';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The preview runs only its own bundle: no inline or foreign script, no plugins, no framing.
 * Styles may be inline (index.html's reset, and what react-native-web and expo-font write);
 * pictures come over http(s) from any server, as the app shows covers, avatars and articles'
 * images; the app talks to whichever servers it is built for.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' http: https:",
  "font-src 'self'",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const PREVIEW_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export const NO_PREVIEW_TEXT =
  'The web preview is not built. Run `npx expo export --platform web` at the repository root, then reload.\n';

/** The folder to serve, when it exists. */
export function usableWebDir(dir: string | null): string | null {
  return dir !== null && existsSync(dir) && statSync(dir).isDirectory() ? dir : null;
}

function inside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** Resolves a URL path to a regular file in the web folder; never follows a path out of it. */
async function findFile(root: string, urlPath: string): Promise<string | 'outside' | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return 'outside';
  const candidate = path.resolve(root, '.' + decoded);
  if (!inside(root, candidate)) return 'outside';
  try {
    let file = candidate;
    if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html');
    // Symbolic links must not lead out of the folder either.
    const real = await realpath(file);
    if (!inside(root, real)) return 'outside';
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

async function sendFile(c: AppContext, file: string): Promise<Response> {
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return c.body(await readFile(file), 200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
}

/** What no route answered, outside the API: the single-page web preview, under its security headers. */
export const serveWeb: Handler = async (c, ctx) => {
  const response = await previewAnswer(c, ctx);
  for (const [name, value] of Object.entries(PREVIEW_HEADERS)) response.headers.set(name, value);
  return response;
};

const previewAnswer: Handler = async (c, ctx) => {
  const urlPath = new URL(c.req.url).pathname;
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return notFound(c);

  const dir = usableWebDir(ctx.webDir);
  if (!dir) return c.text(NO_PREVIEW_TEXT);
  const root = await realpath(dir);
  const found = await findFile(root, urlPath);
  if (found === 'outside') return c.json({ mensaje: 'Acceso denegado' }, 403);
  if (found) return sendFile(c, found);

  const index = path.join(root, 'index.html');
  if (existsSync(index)) return sendFile(c, index);
  return c.text(NO_PREVIEW_TEXT);
};
