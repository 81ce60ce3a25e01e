// Serves the web export (which carries public/ and the stand-in pages) on 127.0.0.1, compressed for
// clients that accept it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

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

/** Formats that are compressed already gain nothing from another pass. */
const PRECOMPRESSED = new Set(['.png', '.jpg', '.woff', '.woff2']);
/** Below this, the headers outweigh the saving. */
const MIN_COMPRESS_BYTES = 1024;

/** The web preview's remote values file; without one the app keeps its defaults. */
export const REMOTE_VALUES_PATH = '/remote-config.json';
const NO_REMOTE_VALUES = '{}';

export const ROOT = resolve(new URL('../..', import.meta.url).pathname);
/** The web export under test; several engineers can test their own exports side by side. */
export const DIST = resolve(ROOT, process.env.E2E_DIST ?? 'dist-web');

/**
 * Starts a static server. `roots` are searched in order (the export first, then public/ so edits to
 * the stand-in pages show without a new export). Unknown paths without an extension get the app.
 * `overrides` answer a path with a body (null: 404). `htmlScripts` are script addresses put at the
 * start of every HTML document's head, ahead of the page's own scripts.
 */
export function startServer({
  port = 0,
  roots = [DIST, join(ROOT, 'public')],
  overrides = {},
  htmlScripts = [],
} = {}) {
  const compressed = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const pathname = decodeURIComponent(url.pathname);
    const accepts = String(req.headers['accept-encoding'] ?? '');
    if (Object.hasOwn(overrides, pathname)) {
      const body = overrides[pathname];
      if (body === null) {
        res.writeHead(404).end('not found');
        return;
      }
      // An address without an extension ("/") is a page.
      send(res, accepts, extname(pathname) || '.html', Buffer.from(body), null);
      return;
    }
    const file =
      resolveFile(roots, pathname) ?? (extname(pathname) === '' ? resolveFile(roots, '/index.html') : null);
    if (!file) {
      if (pathname === REMOTE_VALUES_PATH) {
        send(res, accepts, '.json', Buffer.from(NO_REMOTE_VALUES), null);
        return;
      }
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const extension = extname(file);
    let body = readFileSync(file);
    let cacheKey = `${file}:${statSync(file).mtimeMs}`;
    if (extension === '.html' && htmlScripts.length > 0) {
      body = Buffer.from(withScripts(body.toString('utf8'), htmlScripts));
      cacheKey = null;
    }
    send(res, accepts, extension, body, cacheKey ? { map: compressed, key: cacheKey } : null);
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

/** Brotli where accepted, else gzip, else as it is; a file's compressed form is kept while it is unchanged. */
function send(res, accepts, extension, body, cache) {
  const headers = {
    'content-type': TYPES[extension] ?? 'application/octet-stream',
    'cache-control': 'no-store',
    vary: 'accept-encoding',
  };
  const encoding = PRECOMPRESSED.has(extension) || body.length < MIN_COMPRESS_BYTES ? null : pick(accepts);
  if (encoding === null) {
    res.writeHead(200, headers).end(body);
    return;
  }
  const key = cache ? `${cache.key}:${encoding}` : null;
  let packed = key ? cache.map.get(key) : undefined;
  if (packed === undefined) {
    packed =
      encoding === 'br'
        ? brotliCompressSync(body, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
        : gzipSync(body, { level: 6 });
    if (key) cache.map.set(key, packed);
  }
  res.writeHead(200, { ...headers, 'content-encoding': encoding }).end(packed);
}

function pick(accepts) {
  const offered = accepts
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return null;
}

function withScripts(html, scripts) {
  const tags = scripts.map((src) => `<script src="${src}"></script>`).join('');
  const head = html.match(/<head[^>]*>/i);
  if (!head) return tags + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tags + html.slice(at);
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
