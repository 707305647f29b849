/**
 * The server as main.ts starts it, on a free port, for scripts/power-cut.ts and
 * scripts/load.ts; with MEASURE_SYNCHRONOUS=NORMAL it runs with the setting the server had
 * before it synced every commit, for comparison.
 */
import { buildApp } from '../src/app';
import { sqliteHandle } from '../src/database/open';
import { readSettings } from '../src/settings';

const settings = readSettings();
const app = await buildApp(settings);
// The SQLite file under the query layer; these scripts measure SQLite's syncing.
const raw = sqliteHandle(app.context.db);
if (!raw) throw new Error('the measurements are of a SQLite file: unset DATABASE_URL');
if (process.env['MEASURE_SYNCHRONOUS'] === 'NORMAL') raw.pragma('synchronous = NORMAL');
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`listening ${address} synchronous=${raw.pragma('synchronous', { simple: true })}`);
