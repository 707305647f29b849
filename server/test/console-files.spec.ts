import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './support';

let server: TestServer;
let dir: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-console-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<link rel="stylesheet" href="styles-AB12cd_-.css" nonce="CSP_NONCE"><app-console-root ngcspnonce="CSP_NONCE"></app-console-root>',
  );
  fs.writeFileSync(path.join(dir, 'main-AB12cd_-.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'favicon.png'), 'png');
  server = await startServer({ demoData: false, consoleDir: dir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('the console files', () => {
  it.each(['/console/', '/console/pessoas/importar', '/console/entrar?volta=%2Fregistro'])(
    'answers %s with the index page, its own nonce and a strict policy',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      const policy = String(res.headers['content-security-policy']);
      const nonce = /'nonce-([^']+)'/.exec(policy)![1]!;
      expect(res.body).toBe(
        `<link rel="stylesheet" href="styles-AB12cd_-.css" nonce="${nonce}"><app-console-root ngcspnonce="${nonce}"></app-console-root>`,
      );
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-inline');
      expect((await get(url)).headers['content-security-policy']).not.toBe(policy);
    },
  );

  it.each([
    ['/console/main-AB12cd_-.js', 200, 'public, max-age=31536000, immutable'],
    ['/console/favicon.png', 200, 'public, max-age=3600'],
    ['/console/chunk-NOPE1234.js', 404, undefined],
    ['/console/../../server/package.json', 404, undefined],
  ])('serves %s with %i', async (url, status, cache) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    if (cache) expect(res.headers['cache-control']).toBe(cache);
    else expect(String(res.headers['cache-control'] ?? '')).not.toContain('immutable');
  });

  it('leads /console to /console/, and says so when the console is not built', async () => {
    const res = await get('/console');
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe('/console/');
    const unbuilt = await startServer({ demoData: false, consoleDir: path.join(dir, 'nada') });
    try {
      const missing = await unbuilt.app.inject({ method: 'GET', url: '/console/' });
      expect(missing.statusCode).toBe(503);
      expect(missing.body).toContain('npm run build');
    } finally {
      await unbuilt.close();
    }
  });
});
