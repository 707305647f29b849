/**
 * A throwaway PostgreSQL cluster for the benchmark, which starts it as a process:
 *   npx tsx server/scripts/throwaway-postgres.ts [--durable] NAME...
 * prints one line of JSON, { "urls": { NAME: address } }, with an empty database per NAME,
 * and stops the cluster (and removes it) on SIGTERM or when its standard input closes.
 */
import { administer, startPostgres } from '../test/services';

const durable = process.argv.includes('--durable');
const names = process.argv.slice(2).filter((a) => /^[a-z][a-z0-9_]*$/.test(a));
const cluster = await startPostgres({ durable });
await administer(cluster.url(), ...names.map((name) => `CREATE DATABASE ${name}`));
console.log(JSON.stringify({ urls: Object.fromEntries(names.map((n) => [n, cluster.url(n)])) }));

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await cluster.stop();
  process.exit(0);
};
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());
// The parent's end closes the pipe: the cluster does not outlive the benchmark.
process.stdin.on('end', () => void stop());
process.stdin.resume();
