import { deflateSync } from 'node:zlib';
import { existsSync, statSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AppContext, Handler } from './context';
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

/** What no route answered, outside the API: the single-page web preview. */
export const serveWeb: Handler = async (c, ctx) => {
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

// --- placeholder avatar ---

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small grey silhouette, drawn once at start-up so no binary file has to be kept. */
function drawAvatar(size: number): Buffer {
  const rows: Buffer[] = [];
  const mid = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3); // leading 0: no PNG row filter
    for (let x = 0; x < size; x++) {
      const head = Math.hypot(x - mid, y - size * 0.38) < size * 0.2;
      const shoulders = y > size * 0.62 && Math.hypot(x - mid, y - size * 1.05) < size * 0.42;
      const shade = head || shoulders ? 0xf2 : 0xb0;
      row.fill(shade, 1 + x * 3, 4 + x * 3);
    }
    rows.push(row);
  }
  return rgbPng(size, size, rows);
}

/** A PNG from rows of RGB bytes, each row led by its filter byte (0). */
export function rgbPng(width: number, height: number, rows: Buffer[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const AVATAR_PNG = drawAvatar(64);

export const avatar: Handler = (c) =>
  c.body(new Uint8Array(AVATAR_PNG), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });

