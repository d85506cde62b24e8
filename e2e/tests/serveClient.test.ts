/*
 * Starts the static file server on a temporary folder and checks its replies over plain HTTP. Two
 * servers share that folder, one with a config handed to it and one without, so the source of
 * config.json can be compared. The setup also puts files beside the served folder, which the path
 * tests then try to reach. Every request goes through get, which reduces a reply to its status,
 * content type and text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveClient, type ClientServer } from '../../scripts/serve-client.mjs';

// Sends the path exactly as written: fetch would resolve "..", which is what an attacker avoids.
function get(server: ClientServer, path: string, method = 'GET') {
  return new Promise<{ status: number; type?: string; body: string }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      // Resolves only at the end of the reply, when the chunks have been joined; a connection
      // error rejects through the handler below, so a test fails instead of hanging.
      res.on('end', () =>
        done({ status: res.statusCode!, type: res.headers['content-type'], body }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the static client server', () => {
  let folder: string;
  let plain: ClientServer;
  let configured: ClientServer;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'yunxiu-serve-'));
    // The site is a subfolder so that the parent can hold files which must not be served and is
    // still removed in one go afterwards.
    const site = join(folder, 'dist');
    mkdirSync(join(site, 'img'), { recursive: true });
    mkdirSync(join(folder, 'dist-private'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>云岫学院</title>');
    writeFileSync(join(site, 'config.json'), '{"server":"http://on-disk/"}');
    writeFileSync(join(site, 'img', 'tab icon.svg'), '<svg/>');
    for (const name of ['a.js', 'a.css', 'b.png', 'c.jpg', 'f.woff2', 'data.bin']) {
      writeFileSync(join(site, name), 'x');
    }
    writeFileSync(join(folder, 'secret.txt'), 'secret');
    writeFileSync(join(folder, 'dist-private', 'secret.txt'), 'secret');
    plain = await serveClient({ dir: site });
    configured = await serveClient({ dir: site, config: { server: 'http://given/' } });
  });

  afterAll(async () => {
    // Either server is undefined if the setup failed before starting it, hence the optional calls.
    // Both are closed before their folder is deleted.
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
    const reply = await get(plain, path);
    expect(reply).toMatchObject({ status: 200, type });
  });

  it('answers / with index.html', async () => {
    expect((await get(plain, '/')).body).toContain('云岫学院');
  });

  // Covers plain and encoded dots, %2f for a slash and %5c for a backslash. %00 is a NUL byte in
  // the name, and the last path ends in an incomplete escape that cannot be decoded; it must give
  // a 404 as well, not an error.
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

  // A folder that exists is answered like a missing file, with or without the closing slash: there
  // is no listing and no index lookup below the root.
  it.each(['/missing.js', '/img', '/img/'])('answers %s with 404', async (path) => {
    expect((await get(plain, path)).status).toBe(404);
  });

  it('gives the config it was handed as config.json, else the file on disk', async () => {
    expect(JSON.parse((await get(configured, '/config.json')).body)).toEqual({
      server: 'http://given/',
    });
    expect(JSON.parse((await get(plain, '/config.json')).body)).toEqual({
      server: 'http://on-disk/',
    });
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await get(plain, '/a.js', 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect((await get(plain, '/a.js', 'POST')).status).toBe(405);
  });
});
