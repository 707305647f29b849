/**
 * The server as main.ts starts it, on a free port, for scripts/power-cut.ts and
 * scripts/load.ts; with MEASURE_SYNCHRONOUS=NORMAL it runs with the setting the server had
 * before it synced every commit, for comparison.
 */
import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';

const settings = readSettings();
const app = await buildApp(settings);
if (process.env['MEASURE_SYNCHRONOUS'] === 'NORMAL') app.context.db.pragma('synchronous = NORMAL');
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(
  `listening ${address} synchronous=${app.context.db.pragma('synchronous', { simple: true })}`,
);
