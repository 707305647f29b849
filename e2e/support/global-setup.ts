import { createECDH, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startMailSink } from './mail-sink';
import { freePort, run, startServer } from './processes';
import { serveBundle } from './static-server';

/** The folder of a build's index.html: the output path itself, or its browser/ folder. */
function bundleFolder(outputPath: string): string {
  const browserDir = path.join(outputPath, 'browser');
  return existsSync(path.join(browserDir, 'index.html')) ? browserDir : outputPath;
}

/**
 * Builds the app's production bundle against a reference server on a free port with
 * a fresh database, and the console beside it; serves the app, has the server serve the
 * console, and hands the addresses to the tests. The server's mail goes to a local sink.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'varnelo-e2e-'));
  // A bundle built earlier can be reused while iterating: E2E_BUNDLE names its
  // folder and E2E_API_PORT the port its API_URL was built with.
  const apiPort = Number(process.env['E2E_API_PORT'] ?? (await freePort()));
  const appPort = await freePort();
  // A second origin the API allows, for a test that serves a copy of the bundle
  // of its own (and takes it down, or deploys a new build into it).
  const ownSitePort = await freePort();
  // Web Push: the fake push service of the web-push test listens here, and the server
  // sends to nothing else; a VAPID pair and an admin key of this run.
  const webPushPort = await freePort();
  const vapid = createECDH('prime256v1');
  vapid.generateKeys();
  const adminKey = randomBytes(32).toString('base64url');
  const apiUrl = `http://127.0.0.1:${apiPort}/api/v1/`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const ownSiteUrl = `http://127.0.0.1:${ownSitePort}`;
  const bundle = process.env['E2E_BUNDLE'] ?? path.join(work, 'www');
  // E2E_CONSOLE_BUNDLE likewise names a console built earlier.
  const consoleBundle = process.env['E2E_CONSOLE_BUNDLE'] ?? path.join(work, 'console');
  const mailDir = path.join(work, 'mail');

  await Promise.all([
    process.env['E2E_BUNDLE']
      ? undefined
      : run('node', ['scripts/build.mjs', '--output-path', bundle, '--progress=false'], {
          API_URL: apiUrl,
          DEV_PUSH: '1',
          BUILD_CONSOLE: '0',
        }),
    process.env['E2E_CONSOLE_BUNDLE']
      ? undefined
      : run('npx', ['ng', 'build', 'console', '--output-path', consoleBundle, '--progress=false']),
  ]);
  const mail = await startMailSink(mailDir);
  const server = await startServer({
    PORT: String(apiPort),
    DB_PATH: path.join(work, 'e2e.sqlite'),
    CORS_ORIGINS: `${appUrl},${ownSiteUrl}`,
    TEST_RESET: '1',
    DEV_PUSH: '1',
    DEMO_DATA: '1',
    CONSOLE_DIR: bundleFolder(consoleBundle),
    SMTP_URL: mail.url,
    APP_URL: appUrl + '/',
    VAPID_PUBLIC_KEY: vapid.getPublicKey('base64url'),
    VAPID_PRIVATE_KEY: vapid.getPrivateKey('base64url'),
    VAPID_SUBJECT: 'mailto:ti@varnelo.example',
    WEB_PUSH_ORIGINS: `http://127.0.0.1:${webPushPort}`,
    ADMIN_API_KEY: adminKey,
  });
  const bundleDir = bundleFolder(bundle);
  const site = await serveBundle(bundleDir, appPort);

  process.env['E2E_APP_URL'] = site.url;
  process.env['E2E_API_URL'] = apiUrl;
  process.env['E2E_SERVER_URL'] = server.url;
  process.env['E2E_BUNDLE_DIR'] = bundleDir;
  process.env['E2E_OWN_SITE_PORT'] = String(ownSitePort);
  process.env['E2E_CONSOLE_URL'] = server.url + '/console/';
  process.env['E2E_MAIL_DIR'] = mailDir;
  process.env['E2E_WEB_PUSH_PORT'] = String(webPushPort);
  process.env['E2E_VAPID_PUBLIC_KEY'] = vapid.getPublicKey('base64url');
  process.env['E2E_ADMIN_KEY'] = adminKey;

  return async () => {
    await site.close();
    await server.stop();
    await mail.close();
    rmSync(work, { recursive: true, force: true });
  };
}
