// Runs after every `npx cap copy` / `npx cap sync` (the package's "capacitor:copy:after"
// script): takes the web app's service worker, manifest and Content-Security-Policy out
// of the copy of the bundle in each phone project. The phones read their files from
// the app package, and a worker there would only stand between the web view and them.
import path from 'node:path';
import { stripWebApp } from './web-app.mjs';

const platform = process.env.CAPACITOR_PLATFORM_NAME;
const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const config = JSON.parse(process.env.CAPACITOR_CONFIG || '{}');
// Capacitor's own places for the copy (capacitor.config.ts may move the projects).
const copies = {
  android: path.join(config.android?.path ?? 'android', 'app/src/main/assets/public'),
  ios: path.join(config.ios?.path ?? 'ios', 'App/App/public'),
};
if (copies[platform]) {
  stripWebApp(path.resolve(root, copies[platform]));
  console.log(`phone-files: web app files taken out of ${copies[platform]}`);
}
