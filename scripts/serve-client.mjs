// Serves the built client (client/dist) over plain HTTP, with an optional config.json given in
// memory, so that one build can be pointed at any training service without touching its files.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
};

export function contentType(path) {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that a request path names, or undefined when it would leave `root`. */
export function resolveInside(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = resolve(root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

function send(res, status, type, body, head) {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
  res.end(head ? undefined : body);
}

/**
 * Starts the server and resolves once it listens. `port` 0 takes a free port; `url` is the
 * address it can be reached at, ending with "/".
 */
export async function serveClient({ dir, host = '127.0.0.1', port = 0, config }) {
  const root = resolve(dir);
  // A function is asked on every request, so the config may name a service started afterwards.
  const configText = () => {
    const value = typeof config === 'function' ? config() : config;
    return value === undefined ? undefined : JSON.stringify(value, null, 2) + '\n';
  };

  const server = createServer(async (req, res) => {
    const head = req.method === 'HEAD';
    if (req.method !== 'GET' && !head) {
      res.setHeader('allow', 'GET, HEAD');
      return send(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed', head);
    }
    const path = new URL(req.url ?? '/', 'http://client').pathname;
    const given = path === '/config.json' ? configText() : undefined;
    if (given !== undefined) {
      res.setHeader('cache-control', 'no-store');
      return send(res, 200, TYPES['.json'], given, head);
    }
    const file = resolveInside(root, path);
    if (!file) return send(res, 404, 'text/plain; charset=utf-8', 'Not Found', head);
    let info;
    try {
      info = await stat(file);
    } catch {
      info = undefined;
    }
    if (!info?.isFile()) return send(res, 404, 'text/plain; charset=utf-8', 'Not Found', head);

    // Vite names built chunks by their content, so they may be kept; the rest must be revalidated.
    const immutable = path.startsWith('/assets/');
    res.writeHead(200, {
      'content-type': contentType(file),
      'content-length': info.size,
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'last-modified': info.mtime.toUTCString(),
    });
    if (head) return res.end();
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address();
  return {
    server,
    port: address.port,
    url: `http://${host}:${address.port}/`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
