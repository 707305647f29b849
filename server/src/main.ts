import { buildApp } from './app';
import { isSeeded } from './database/seed';
import { resetDatabase } from './db';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  if (process.argv.includes('--reset')) await resetDatabase(settings);
  const app = await buildApp(settings);

  const stop = async (signal: string) => {
    app.log.info({ signal }, 'shutting down');
    // A database that stopped answering would hold the close for ever: its queries end
    // with the process.
    const deadline = setTimeout(() => {
      app.log.error('shutdown took longer than 10 s: stopping without waiting further');
      process.exit(1);
    }, 10_000);
    deadline.unref();
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // The browser-test harness waits for this exact line.
  console.log(`Varnelo server listening on http://${host}:${port}`);
  if (!(await isSeeded(app.context.db))) {
    // The address of a PostgreSQL database may hold its password: it is not repeated here.
    const where = settings.databaseUrl ? 'DATABASE_URL=…' : `DB_PATH=${settings.dbPath}`;
    console.log(
      [
        'The database has no users yet. Add one with:',
        `  ${where} npx tsx server/src/admin-cli.ts add-user --email maria@empresa.com.br --name "Maria Silva"`,
        `  ${where} npx tsx server/src/admin-cli.ts set-password --email maria@empresa.com.br   (password on standard input)`,
        'or start with DEMO_DATA=1 for the demo users and content.',
      ].join('\n'),
    );
  }
}

main().catch((error: unknown) => {
  console.error('Varnelo server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
