// Serves an exported web folder on a free local port, plainly, as the dev server does:
// no compression, no caching, index.html for any path that is not a file.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Falls back to index.html when the path names no regular file under `root`. "/" resolves to
 * `root` itself, so it takes that way too, as does a missing file, whose failed `stat` becomes
 * undefined.
 */
async function fileFor(root: string, urlPath: string): Promise<string> {
  // The leading "." keeps the path relative: `path.resolve` would take "/app.js" as absolute and
  // drop `root`. A malformed escape such as "%zz" throws here and ends as a 404.
  const candidate = path.resolve(root, '.' + decodeURIComponent(urlPath));
  // With the separator, a root of /tmp/web does not match its neighbour /tmp/web-old.
  if (candidate.startsWith(root + path.sep)) {
    const found = await stat(candidate).catch(() => undefined);
    if (found?.isFile()) return candidate;
  }
  return path.join(root, 'index.html');
}

export async function serveFolder(dir: string): Promise<StaticServer> {
  const root = path.resolve(dir);
  const server: Server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    fileFor(root, urlPath)
      .then(async (file) => {
        // Read whole before the head is written, so a failed read can still be answered with 404.
        const body = await readFile(file);
        response.writeHead(200, {
          'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
          'Content-Length': body.length,
          'Cache-Control': 'no-cache',
        });
        response.end(request.method === 'HEAD' ? undefined : body);
      })
      .catch(() => {
        response.writeHead(404).end();
      });
  });
  // Port 0 has the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after the open connections have ended, and a browser's
        // keep-alive ones could hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
