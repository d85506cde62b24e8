// Serves the built client (client/dist) over plain HTTP, with an optional config.json given in
// memory, so that one build can be pointed at any training service without touching its files.
import { createHash } from 'node:crypto';
import { createReadStream, realpathSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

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

// Text compresses well; pictures, fonts and videos are compressed already.
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
]);

/** The encoding to send a compressible file in: brotli where the browser takes it, else gzip. */
export function chooseEncoding(acceptEncoding = '') {
  const offered = new Map(
    acceptEncoding
      .toLowerCase()
      .split(',')
      .map((entry) => {
        const [name, ...params] = entry.trim().split(';');
        const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
        return [name.trim(), q ? Number(q.slice(2)) : 1];
      }),
  );
  const takes = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : undefined;
}

/** The origin of an address, or undefined when it is none (a relative or broken one). */
function originOf(address) {
  try {
    const url = new URL(String(address));
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the page may load: its own files, the inline start-up scripts of index.html by their
 * hashes, and from the training service and the picture host that config.json names (requests,
 * pictures, lesson videos). The picture sheet scales in a worker made from a blob, with
 * WebAssembly; the demonstration payment sheet is part of the app. No page may frame it.
 */
export function securityPolicy(config, inlineScriptHashes = []) {
  const hosts = [
    ...new Set(
      [config?.server, config?.imgpath, config?.updateManifest].map(originOf).filter(Boolean),
    ),
  ];
  const service = hosts.join(' ');
  const list = (...sources) => sources.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...inlineScriptHashes.map((h) => `'${h}'`), "'wasm-unsafe-eval'")}`,
    // Vue and the UI kit set styles on elements; the stylesheets themselves come from 'self'.
    "style-src 'self' 'unsafe-inline'",
    // Articles and lessons name pictures and videos wherever the training service keeps them (a
    // CDN, say); they are shown, never run, so any https host may serve them.
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', service)}`,
    `media-src ${list("'self'", 'blob:', 'https:', service)}`,
    // The picked picture is read back from its blob address.
    `connect-src ${list("'self'", 'blob:', service)}`,
    // The UI kit's icon font names this host after its inline copy, and Chromium asks it.
    "font-src 'self' data: at.alicdn.com",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The sha256 sources of the inline scripts of an HTML page. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes, body] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    hashes.push(`sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/**
 * The file under `root` that a request path names, or undefined when it would leave `root` or
 * names a dotfile (or anything in a dot folder): no such file belongs to the build.
 */
export function resolveInside(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  if (decoded.split(/[\\/]/).some((segment) => segment.startsWith('.'))) return undefined;
  const file = resolve(root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

function send(res, status, type, body, head) {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
  res.end(head ? undefined : body);
}

/**
 * Compressed copies of the files, made once per file version: the build is small and does not
 * change while it is served, and compressing on every request would cost each one again.
 */
function compressedFiles() {
  const made = new Map();
  return (file, info, encoding) => {
    const key = `${encoding} ${file}`;
    const version = `${info.size} ${info.mtimeMs}`;
    const kept = made.get(key);
    if (kept?.version === version) return kept.data;
    const data = readFile(file).then((bytes) =>
      encoding === 'br'
        ? brotli(bytes, {
            params: {
              // Within a few per cent of the best, at a fifth of its time on the first request.
              [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : gzipped(bytes, { level: 9 }),
    );
    made.set(key, { version, data });
    data.catch(() => made.delete(key));
    return data;
  };
}

/** The fingerprint of a picture's content that the app puts in its address (`?v=`). */
export function pictureVersion(bytes) {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 10);
}

/** Each file's fingerprint, read again when the file changes. */
function fileVersions() {
  const made = new Map();
  return (file, info) => {
    const version = `${info.size} ${info.mtimeMs}`;
    const kept = made.get(file);
    if (kept?.version === version) return kept.data;
    const data = readFile(file).then(pictureVersion);
    made.set(file, { version, data });
    data.catch(() => made.delete(file));
    return data;
  };
}

/**
 * Starts the server and resolves once it listens. `port` 0 takes a free port; `url` is the
 * address it can be reached at, ending with "/".
 */
export async function serveClient({ dir, host = '127.0.0.1', port = 0, config }) {
  // Symbolic links are followed only where they stay inside the build.
  const root = realpathSync(resolve(dir));
  const compressed = compressedFiles();
  const versions = fileVersions();
  // A function is asked on every request, so the config may name a service started afterwards.
  const configText = () => {
    const value = typeof config === 'function' ? config() : config;
    return value === undefined ? undefined : JSON.stringify(value, null, 2) + '\n';
  };

  // The policy names the hosts of the config being served, given or on disk, and the inline
  // scripts of index.html, read again when it changes.
  let pageHashes = { version: '', hashes: [] };
  const policy = async () => {
    let hosts = typeof config === 'function' ? config() : config;
    if (hosts === undefined) {
      hosts = await readFile(resolve(root, 'config.json'), 'utf8')
        .then(JSON.parse)
        .catch(() => undefined);
    }
    const index = resolve(root, 'index.html');
    const info = await stat(index).catch(() => undefined);
    const version = info ? `${info.size} ${info.mtimeMs}` : '';
    if (version !== pageHashes.version) {
      const html = info ? await readFile(index, 'utf8').catch(() => '') : '';
      pageHashes = { version, hashes: inlineScriptHashes(html) };
    }
    return securityPolicy(hosts, pageHashes.hashes);
  };

  const server = createServer(async (req, res) => {
    res.setHeader('content-security-policy', await policy());
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('x-frame-options', 'DENY');
    const head = req.method === 'HEAD';
    if (req.method !== 'GET' && !head) {
      res.setHeader('allow', 'GET, HEAD');
      return send(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed', head);
    }
    const url = new URL(req.url ?? '/', 'http://client');
    const path = url.pathname;
    const given = path === '/config.json' ? configText() : undefined;
    if (given !== undefined) {
      res.setHeader('cache-control', 'no-store');
      return send(res, 200, TYPES['.json'], given, head);
    }
    const file = resolveInside(root, path);
    if (!file) return send(res, 404, 'text/plain; charset=utf-8', 'Not Found', head);
    let info;
    try {
      const real = await realpath(file);
      info = real === root || real.startsWith(root + sep) ? await stat(real) : undefined;
    } catch {
      info = undefined;
    }
    if (!info?.isFile()) return send(res, 404, 'text/plain; charset=utf-8', 'Not Found', head);

    // Vite names built chunks by their content, and the app asks for its own pictures with their
    // content's fingerprint (`ownPicture`), so these may be kept; the rest must be revalidated.
    const fingerprint = url.searchParams.get('v');
    const immutable =
      path.startsWith('/assets/') ||
      (path.startsWith('/img/') &&
        fingerprint !== null &&
        fingerprint === (await versions(file, info).catch(() => undefined)));
    const compressible = COMPRESSED.has(extname(file).toLowerCase());
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    let body;
    if (encoding) {
      try {
        body = await compressed(file, info, encoding);
      } catch {
        return send(res, 404, 'text/plain; charset=utf-8', 'Not Found', head);
      }
    }
    res.writeHead(200, {
      'content-type': contentType(file),
      'content-length': body ? body.length : info.size,
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'last-modified': info.mtime.toUTCString(),
      ...(compressible && { vary: 'Accept-Encoding' }),
      ...(encoding && { 'content-encoding': encoding }),
    });
    if (head) return res.end();
    if (body) return res.end(body);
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
