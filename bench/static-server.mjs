// Serves a built bundle on loopback the way a phone's web view reads its local
// files: no network latency, every file compressed (brotli when the browser
// takes it, gzip otherwise), and index.html for every address that is not a
// file, since the app routes itself.
import { readdir, readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);

export async function serveBundle(root, port = 0) {
  const base = path.resolve(root);
  const cache = new Map();

  async function load(file, encoding) {
    const key = `${encoding}:${file}`;
    if (!cache.has(key)) {
      const raw = await readFile(file);
      let body = raw;
      if (encoding === 'br') {
        body = zlib.brotliCompressSync(raw, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
        });
      } else if (encoding === 'gzip') {
        body = zlib.gzipSync(raw, { level: 9 });
      }
      cache.set(key, body);
    }
    return cache.get(key);
  }

  async function resolveFile(urlPath) {
    const wanted = path.join(base, decodeURIComponent(urlPath));
    if (!wanted.startsWith(base)) return null;
    try {
      if ((await stat(wanted)).isFile()) return wanted;
    } catch {
      // not a file
    }
    return path.extname(urlPath) === '' ? path.join(base, 'index.html') : null;
  }

  const server = http.createServer(async (request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://bench').pathname;
    const file = request.method === 'GET' ? await resolveFile(urlPath) : null;
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const ext = path.extname(file);
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = !COMPRESSIBLE.has(ext)
      ? 'identity'
      : /\bbr\b/.test(accepted)
        ? 'br'
        : /\bgzip\b/.test(accepted)
          ? 'gzip'
          : 'identity';
    const body = await load(file, encoding);
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-store',
    };
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    response.writeHead(200, headers).end(body);
  });
  // Every file is compressed before the first request, so no start pays for it.
  for (const entry of await readdir(base, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(path.extname(entry.name))) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    await load(file, 'br');
    await load(file, 'gzip');
  }
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
