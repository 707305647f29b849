// Production build of the app into www/. The settings that are fixed at build
// time come from the environment:
//   API_URL             API base address, ending in "/api/v1/"
//                       (default: the placeholder https://varnelo.example.com/api/v1/)
//   DEV_PUSH            "1" turns on browser push from the reference server (default off)
//   RESET_REDIRECT_URL  where the password-reset e-mail leads on phones
// NG_BUILD_OPTIMIZE_CHUNKS=0 turns the builder's chunk optimizer off, to measure what it
// brings (npm run bench); the builder turns it on by itself from three lazy chunks.
// Extra arguments go to the app's `ng build` (for example --output-path).
// Then the console is built into dist/console, which the reference server serves at
// /console/; BUILD_CONSOLE=0 leaves it out.
// The bundle is the web app (Content-Security-Policy, service worker, manifest);
// `npx cap copy` takes those out of the phones' copies (scripts/phone-files.mjs).
import { spawnSync } from 'node:child_process';
import { bundleFolder, finishWebBuild } from './web-app.mjs';

const apiUrl = process.env.API_URL || 'https://varnelo.example.com/api/v1/';
if (!/^https?:\/\/[^/]+\/(.+\/)?api\/v1\/$/.test(apiUrl)) {
  console.error(`API_URL must be an http(s) address ending in "/api/v1/": ${apiUrl}`);
  process.exit(2);
}
const defines = {
  VARNELO_PRODUCTION: 'true',
  VARNELO_API_URL: JSON.stringify(apiUrl),
  VARNELO_DEV_PUSH: process.env.DEV_PUSH === '1' ? 'true' : 'false',
  VARNELO_RESET_REDIRECT_URL: JSON.stringify(
    process.env.RESET_REDIRECT_URL || 'https://varnelo.example.com/',
  ),
};
const args = ['ng', 'build', 'varnelo', '--configuration', 'production'];
for (const [name, value] of Object.entries(defines)) {
  args.push('--define', `${name}=${value}`);
}
const extra = process.argv.slice(2);
args.push(...extra);
const result = spawnSync('npx', args, { stdio: 'inherit' });
if (result.status !== 0) {
  process.exit(result.status ?? 1);
}

const outputAt = extra.findIndex(
  (arg) => arg === '--output-path' || arg.startsWith('--output-path='),
);
const outputPath =
  outputAt < 0
    ? 'www'
    : extra[outputAt].includes('=')
      ? extra[outputAt].slice(extra[outputAt].indexOf('=') + 1)
      : extra[outputAt + 1];
const policy = finishWebBuild(bundleFolder(outputPath), { apiUrl });
console.log(`\nContent-Security-Policy (send it as a header too, see the README):\n${policy}\n`);

if (process.env.BUILD_CONSOLE !== '0') {
  const built = spawnSync('npx', ['ng', 'build', 'console', '--configuration', 'production'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) {
    process.exit(built.status ?? 1);
  }
  console.log('The console is in dist/console/; the reference server serves it at /console/.');
}
