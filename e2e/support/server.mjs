// Serves the web export (which carries public/ and the stand-in pages) on 127.0.0.1.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export const ROOT = resolve(new URL('../..', import.meta.url).pathname);
/** The web export under test; several engineers can test their own exports side by side. */
export const DIST = resolve(ROOT, process.env.E2E_DIST ?? 'dist-web');

/**
 * Starts a static server. `roots` are searched in order (the export first, then public/ so edits to
 * the stand-in pages show without a new export). Unknown paths without an extension get the app.
 */
export function startServer({ port = 0, roots = [DIST, join(ROOT, 'public')], overrides = {} } = {}) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let pathname = decodeURIComponent(url.pathname);
    if (Object.hasOwn(overrides, pathname)) {
      const body = overrides[pathname];
      if (body === null) {
        res.writeHead(404).end('not found');
        return;
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(pathname)] ?? 'text/plain',
        'cache-control': 'no-store',
      });
      res.end(body);
      return;
    }
    const file =
      resolveFile(roots, pathname) ?? (extname(pathname) === '' ? resolveFile(roots, '/index.html') : null);
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolvePromise({
        server,
        url: `http://127.0.0.1:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

function resolveFile(roots, pathname) {
  for (const root of roots) {
    const candidate = normalize(join(root, pathname));
    // Never serve outside the roots.
    if (candidate !== root && !candidate.startsWith(root + sep)) continue;
    if (existsSync(candidate)) {
      const stat = statSync(candidate);
      if (stat.isFile()) return candidate;
      const index = join(candidate, 'index.html');
      if (stat.isDirectory() && existsSync(index)) return index;
    }
  }
  return null;
}
