// Starts the reference server with demo data, the app against it, and the console.
// The app is served at http://127.0.0.1:8100/ and talks to http://127.0.0.1:3000/api/v1/;
// the console is built (and rebuilt on each change) into dist/console, which the server
// serves at http://127.0.0.1:3000/console/.
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';

const port = process.env.PORT ?? '3000';
const consoleDir = 'dist/console';
const children = [];
function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const other of children) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

rmSync(consoleDir, { recursive: true, force: true });
run('reference server', 'npx', ['tsx', 'server/src/main.ts'], {
  DEV_PUSH: process.env.DEV_PUSH ?? '1',
  DEMO_DATA: process.env.DEMO_DATA ?? '1',
  DEV_MAIL: process.env.DEV_MAIL ?? '1',
  PORT: port,
  CONSOLE_DIR: consoleDir,
  APP_URL: process.env.APP_URL ?? 'http://127.0.0.1:8100/',
});
run('app', 'npx', ['ng', 'serve', 'varnelo', '--host', '127.0.0.1', '--port', '8100']);
run('console', 'npx', ['ng', 'build', 'console', '--configuration', 'development', '--watch']);

const started = Date.now();
const ready = setInterval(() => {
  if (!existsSync(`${consoleDir}/index.html`) && Date.now() - started < 300_000) return;
  clearInterval(ready);
  console.log('\n  Varnelo is starting at http://127.0.0.1:8100/');
  console.log('  Demo sign-in: ana@varnelo.example / demo1234');
  console.log(`\n  The console: http://127.0.0.1:${port}/console/`);
  console.log('  Demo editor: editor@varnelo.example / demo1234');
  console.log('  Demo admin:  admin@varnelo.example / demo1234\n');
}, 1000);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    clearInterval(ready);
    for (const child of children) child.kill(signal);
  });
}
