// Starts the reference server with demo data and the app against it.
// The app is served at http://127.0.0.1:8100/ and talks to http://127.0.0.1:3000/api/v1/.
import { spawn } from 'node:child_process';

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

run('reference server', 'npx', ['tsx', 'server/src/main.ts'], {
  DEV_PUSH: process.env.DEV_PUSH ?? '1',
  DEMO_DATA: process.env.DEMO_DATA ?? '1',
  DEV_MAIL: process.env.DEV_MAIL ?? '1',
  PORT: process.env.PORT ?? '3000',
});
run('app', 'npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '8100']);

setTimeout(() => {
  console.log('\n  Varnelo is starting at http://127.0.0.1:8100/');
  console.log('  Demo sign-in: ana@varnelo.example / demo1234\n');
}, 4000);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
