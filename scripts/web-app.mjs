// What turns the production bundle into a web app a company serves itself (a
// Content-Security-Policy, the service worker), and what takes it out again for
// the phones, whose web views read the same files locally.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Files of the bundle that only the web app uses (the service worker's and the manifest's). */
export const WEB_ONLY_FILES = [
  'app-worker.js',
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
  'web-icons',
];

// Elements of index.html that only the web app uses.
const CSP_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
const WEB_ONLY_ELEMENTS = [
  CSP_META,
  /<link rel="manifest"[^>]*>/,
  /<link rel="apple-touch-icon"[^>]*>/,
];

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The folder of a build's index.html: the output path itself, or its browser/ folder. */
export function bundleFolder(outputPath) {
  return existsSync(path.join(outputPath, 'index.html'))
    ? outputPath
    : path.join(outputPath, 'browser');
}

/** The CSP source of an inline script: its SHA-256, as the browser computes it. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The policy of the web app. Scripts run only from the app's own files and the
 * inline scripts that the build wrote (by their hashes); the screen kit sets
 * styles inline, so styles keep 'unsafe-inline'. The development push stream
 * lives on the API's origin, so connect-src covers it as well.
 */
export function contentSecurityPolicy({ apiUrl, inlineScripts = [] }) {
  const api = new URL(apiUrl).origin;
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...new Set(inlineScripts.map(scriptHash))],
    'style-src': ["'self'", "'unsafe-inline'"],
    // data: for the kit's own icons, which the side menu draws as a CSS mask.
    'img-src': ["'self'", 'data:', api, 'https:'],
    'media-src': ["'self'", api, 'https:'],
    'connect-src': ["'self'", api],
    'font-src': ["'self'"],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/**
 * The service worker the app registers: Angular's, except that requests to the
 * API and to any other origin never pass through it. They reach the network as
 * if there were no worker, nothing of them is cached, and a navigation to a
 * page of the API (the password-reset page, where the API shares the app's
 * origin) is not answered with the app.
 *
 * A push message ({ title, message, url }) shows a notification unless a
 * window of the app is in view: that one shows its own alert, as a phone does
 * in the foreground, since Angular's worker hands every push to the open app
 * too. A click on the notification brings the app forward (Angular's worker,
 * which then tells the app, and the app opens the screen) or opens it at the
 * screen's path. Only a path inside the app is opened.
 */
export function workerScript(apiUrl) {
  return `// Written by scripts/build.mjs.
const API_URL = ${JSON.stringify(apiUrl)};
self.addEventListener('fetch', (event) => {
  const url = event.request.url;
  if (url.startsWith(API_URL) || new URL(url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});
self.addEventListener('push', (event) => {
  let message = null;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    return;
  }
  if (!message || typeof message.title !== 'string') {
    return;
  }
  const path = typeof message.url === 'string' && /^\\/(?![/\\\\])/.test(message.url) ? message.url : '/';
  const screen = new URL(path.slice(1), self.registration.scope).href;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.some((window) => window.visibilityState === 'visible')) {
        return undefined;
      }
      return self.registration.showNotification(message.title, {
        body: typeof message.message === 'string' ? message.message : '',
        icon: new URL('web-icons/icon-192.png', self.registration.scope).href,
        data: {
          url: path,
          onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: screen } },
        },
      });
    }),
  );
});
importScripts('./ngsw-worker.js');
`;
}

/**
 * Puts the policy into index.html, writes the worker, and lists the files for
 * the service worker again: its list (ngsw.json) carries a hash of each file,
 * and index.html has changed since the builder wrote it. Answers the policy.
 */
export function finishWebBuild(folder, { apiUrl }) {
  const indexPath = path.join(folder, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  if (CSP_META.test(html)) {
    throw new Error(`${indexPath} already has a Content-Security-Policy`);
  }
  const inlineScripts = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1]);
  const policy = contentSecurityPolicy({ apiUrl, inlineScripts });
  // Before every element it governs.
  html = html.replace(
    /<meta charset="utf-8">/,
    (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`,
  );
  if (!CSP_META.test(html)) {
    throw new Error(`no <meta charset="utf-8"> in ${indexPath} to put the policy after`);
  }
  writeFileSync(indexPath, html);
  writeFileSync(path.join(folder, 'app-worker.js'), workerScript(apiUrl));
  const listed = spawnSync(
    'npx',
    ['--no-install', 'ngsw-config', path.relative(process.cwd(), folder), 'ngsw-config.json'],
    { stdio: 'inherit' },
  );
  if (listed.status !== 0) {
    throw new Error('ngsw-config failed');
  }
  return policy;
}

/** Takes the web app's files and elements out of a copy of the bundle for a phone. */
export function stripWebApp(folder) {
  for (const name of WEB_ONLY_FILES) {
    rmSync(path.join(folder, name), { recursive: true, force: true });
  }
  const indexPath = path.join(folder, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  for (const element of WEB_ONLY_ELEMENTS) {
    html = html.replace(element, '');
  }
  writeFileSync(indexPath, html);
}
