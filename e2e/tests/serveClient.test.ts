/*
 * Tests of the static server that hands out the built client, made by real HTTP requests against a
 * folder laid out for the purpose. Before the tests a temporary folder is filled with a small site
 * and with files beside it that must never be sent, and two servers are started on the same site,
 * one with a config handed to it and one without. `get` is the common way in: it gives back the
 * body both as text and as raw bytes, so that compressed replies can be examined too. The tests
 * only read, so all of them can share the two servers.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureVersion, serveClient, type ClientServer } from '../../scripts/serve-client.mjs';

// Sends the path exactly as written: fetch would resolve "..", which is what an attacker avoids.
function get(
  server: ClientServer,
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
) {
  return new Promise<{
    status: number;
    type?: string;
    body: string;
    raw: Buffer;
    headers: IncomingHttpHeaders;
  }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The pieces are joined before they are decoded. Decoding each alone could split a Chinese
        // character across two pieces, and a compressed body survives only as bytes.
        const raw = Buffer.concat(chunks);
        done({
          status: res.statusCode!,
          type: res.headers['content-type'],
          body: raw.toString('utf8'),
          raw,
          headers: res.headers,
        });
      });
    });
    // A failed connection rejects the promise, so the test ends with the error and not with a
    // timeout.
    req.on('error', fail);
    req.end();
  });
}

/**
 * Used twice, in the page and in the hash the policy must contain, so the two cannot drift apart.
 */
const INLINE_SCRIPT = "document.documentElement.style.fontSize = '24px';";
// Large enough to be worth compressing, and to tell a compressed body from the file.
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ row: i })))};`;

describe('the static client server', () => {
  let folder: string;
  let plain: ClientServer;
  let configured: ClientServer;

  beforeAll(async () => {
    // The site lies one level down, in dist, which leaves room beside it for files that are
    // outside the served folder but still removed with it.
    folder = mkdtempSync(join(tmpdir(), 'yunxiu-serve-'));
    const site = join(folder, 'dist');
    mkdirSync(join(site, 'img'), { recursive: true });
    mkdirSync(join(folder, 'dist-private'));
    writeFileSync(
      join(site, 'index.html'),
      `<!doctype html><title>云岫学院</title><script>${INLINE_SCRIPT}</script>` +
        '<script type="module" src="/assets/index-Bx1f2c3d.js"></script>',
    );
    mkdirSync(join(site, 'assets'));
    writeFileSync(join(site, 'assets', 'index-Bx1f2c3d.js'), SCRIPT);
    // Files that must not be served contain the word "secret", and the tests search the replies
    // for it. None of the files meant to be served may contain it.
    writeFileSync(join(site, '.env'), 'secret');
    mkdirSync(join(site, '.git'));
    writeFileSync(join(site, '.git', 'config'), 'secret');
    writeFileSync(join(site, 'img', '.hidden.svg'), 'secret');
    // Links: one that stays in the build, two that lead out of it.
    symlinkSync(join(site, 'a.css'), join(site, 'inside.css'));
    // A link only stores a path, so it can be made before its target. `a.css` and `secret.txt` are
    // written further down.
    symlinkSync(join(folder, 'secret.txt'), join(site, 'outside.txt'));
    symlinkSync(join(folder, 'dist-private'), join(site, 'private'));
    writeFileSync(join(site, 'config.json'), '{"server":"http://on-disk/"}');
    writeFileSync(join(site, 'img', 'tab icon.svg'), '<svg/>');
    // The content is the same single letter throughout, so the type of the reply can come only
    // from the extension.
    for (const name of ['a.js', 'a.css', 'b.png', 'c.jpg', 'f.woff2', 'data.bin']) {
      writeFileSync(join(site, name), 'x');
    }
    writeFileSync(join(folder, 'secret.txt'), 'secret');
    writeFileSync(join(folder, 'dist-private', 'secret.txt'), 'secret');
    // Same folder, and the config is the one difference, so any difference between the replies
    // comes from it.
    plain = await serveClient({ dir: site });
    configured = await serveClient({
      dir: site,
      config: { server: 'http://given:8101/', imgpath: 'https://pictures.example/img/' },
    });
  });

  afterAll(async () => {
    // If the setup fails before a server is started, its variable is still undefined. The question
    // marks keep that first error from being hidden by another one here. The servers are closed
    // before their folder is removed.
    await Promise.all([plain?.close(), configured?.close()]);
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/a.js', 'text/javascript; charset=utf-8'],
    ['/a.css', 'text/css; charset=utf-8'],
    ['/img/tab%20icon.svg', 'image/svg+xml'],
    ['/b.png', 'image/png'],
    ['/c.jpg', 'image/jpeg'],
    ['/f.woff2', 'font/woff2'],
    ['/data.bin', 'application/octet-stream'],
    ['/a.js?v=2', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    // The table includes a name with an encoded space, which must be decoded to find the file, and
    // one with a query, which must not take part in the lookup or the type.
    const reply = await get(plain, path);
    expect(reply).toMatchObject({ status: 200, type });
  });

  it('answers / with index.html', async () => {
    expect((await get(plain, '/')).body).toContain('云岫学院');
  });

  // %2f and %5c become a slash and a backslash, and %2e a dot, only on decoding, so the check has
  // to look at the decoded path. The last path ends in a broken escape that cannot be decoded, and
  // it too must get a plain 404.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/img/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    // A sibling whose name starts with the served folder's name is still outside it.
    '/..%2fdist-private%2fsecret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('keeps %s inside the served folder', async (path) => {
    const reply = await get(plain, path);
    expect(reply.body).not.toContain('secret');
    expect(reply.status).toBe(404);
  });

  // A folder is answered like a missing file, with or without the slash at the end: there is no
  // listing and no redirect.
  it.each(['/missing.js', '/img', '/img/'])('answers %s with 404', async (path) => {
    expect((await get(plain, path)).status).toBe(404);
  });

  it('gives the config it was handed as config.json, else the file on disk', async () => {
    expect(JSON.parse((await get(configured, '/config.json')).body)).toEqual({
      server: 'http://given:8101/',
      imgpath: 'https://pictures.example/img/',
    });
    expect(JSON.parse((await get(plain, '/config.json')).body)).toEqual({
      server: 'http://on-disk/',
    });
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    // For HEAD the status is that of a GET, but the body has to be empty, although the file holds
    // an 'x'.
    expect(await get(plain, '/a.js', 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect((await get(plain, '/a.js', 'POST')).status).toBe(405);
  });

  it.each([
    '/../secret.txt',
    '/outside.txt',
    '/private/secret.txt',
    '/.env',
    '/.git/config',
    '/img/.hidden.svg',
    '/%2eenv',
  ])('serves neither dotfiles nor links out of the build: %s', async (path) => {
    const reply = await get(plain, path);
    // The same status as for a missing file, so the reply does not give away that something is
    // there.
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('secret');
  });

  it('follows a link that stays inside the build', async () => {
    expect(await get(plain, '/inside.css')).toMatchObject({ status: 200, body: 'x' });
  });

  // The list takes in a missing file and the config that is not read from disk, because a header
  // set only where files are sent would be absent from those two.
  it.each(['/', '/assets/index-Bx1f2c3d.js', '/b.png', '/missing.js', '/config.json'])(
    'answers %s with the security headers',
    async (path) => {
      const { headers } = await get(configured, path);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  );

  it('lets the page reach the service and picture host of its config, and run its inline script', async () => {
    // Turns the header into a lookup by directive: "img-src 'self' https:; …" becomes an entry
    // img-src with the list 'self' and https:.
    const policy = (server: ClientServer) =>
      get(server, '/').then(({ headers }) =>
        Object.fromEntries(
          String(headers['content-security-policy'])
            .split(';')
            .map((d) => d.trim().split(/\s+/))
            .map(([name, ...sources]) => [name, sources]),
        ),
      );
    const given = await policy(configured);
    for (const directive of ['connect-src', 'img-src', 'media-src']) {
      expect(given[directive]).toEqual(
        expect.arrayContaining(["'self'", 'http://given:8101', 'https://pictures.example']),
      );
    }
    // Pictures and videos may come from any https host the service names; requests may not.
    for (const directive of ['img-src', 'media-src']) expect(given[directive]).toContain('https:');
    expect(given['connect-src']).not.toContain('https:');
    // A browser hashes the exact text between the script tags, so a single added space in the page
    // would call for another hash and the script would be blocked.
    const hash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
    expect(given['script-src']).toContain(`'sha256-${hash}'`);
    expect(given['script-src']).not.toContain("'unsafe-inline'");
    expect(given['default-src']).toEqual(["'self'"]);
    // Without a config handed over, the one on disk names the service.
    expect((await policy(plain))['connect-src']).toContain('http://on-disk');
  });

  // With both on offer br is chosen. A weight of q=0 means "not acceptable", so naming an encoding
  // is not enough to get it, and with nothing acceptable the file goes out as it is.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
  ])('with Accept-Encoding "%s" sends scripts as %s', async (accept, encoding) => {
    const reply = await get(plain, '/assets/index-Bx1f2c3d.js', 'GET', {
      'accept-encoding': accept,
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected in the uncompressed cases as well. Without it a cache could give a stored br reply
    // to a client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length has to count the bytes sent, not those of the file. One that is too large would
    // leave the client waiting for more.
    expect(Number(reply.headers['content-length'])).toBe(reply.raw.length);
    const text =
      encoding === 'br'
        ? brotliDecompressSync(reply.raw).toString()
        : encoding === 'gzip'
          ? gunzipSync(reply.raw).toString()
          : reply.body;
    expect(text).toBe(SCRIPT);
    // The script is 400 almost identical rows, so it shrinks far below a quarter. A body that was
    // only labelled as compressed would not.
    if (encoding) expect(reply.raw.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each(['/b.png', '/f.woff2'])('sends %s as it is: it is compressed already', async (path) => {
    const reply = await get(plain, path, 'GET', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  // Worked out from the text and not from the file, because the tables of `it.each` are built
  // before `beforeAll` has written anything. The text must therefore stay the same as that of the
  // icon.
  const iconVersion = pictureVersion(Buffer.from('<svg/>'));
  // 31536000 seconds are 365 days. `no-cache` still lets a browser keep the file but makes it ask
  // before each use, which suits addresses whose content may change. The long life is for those
  // that change along with the content.
  it.each([
    ['/assets/index-Bx1f2c3d.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/b.png', 'no-cache'],
    // A picture asked for with the fingerprint of what it holds now may be kept; with another
    // (a picture changed since) or none, it is checked again.
    [`/img/tab%20icon.svg?v=${iconVersion}`, 'public, max-age=31536000, immutable'],
    ['/img/tab%20icon.svg?v=0123456789', 'no-cache'],
    ['/img/tab%20icon.svg', 'no-cache'],
    // Outside img/ a fingerprint counts for nothing.
    [`/b.png?v=${pictureVersion(Buffer.from('x'))}`, 'no-cache'],
  ])('gives %s the cache life %s', async (path, cache) => {
    expect((await get(plain, path)).headers['cache-control']).toBe(cache);
  });
});
