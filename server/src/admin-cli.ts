/**
 * Looks after a company's own database (the one DATABASE_URL or DB_PATH names):
 *   npx tsx server/src/admin-cli.ts add-user --email maria@empresa.com.br --name "Maria Silva" [--birth 1990-04-12] [--accepted] [--role admin]
 *   npx tsx server/src/admin-cli.ts set-password --email maria@empresa.com.br   (new password on standard input)
 *   npx tsx server/src/admin-cli.ts set-role --email maria@empresa.com.br --role admin|editor|employee
 *   npx tsx server/src/admin-cli.ts backup --to /backups/varnelo-2027-03-15.sqlite   (SQLite, also while the server runs)
 *   npx tsx server/src/admin-cli.ts vapid-keys   (a new key pair for Web Push)
 */
import { parseArgs } from 'node:util';
import { backupSqlite } from './backup';
import { openDatabase } from './db';
import { readSettings } from './settings';
import { addUser, type NewUser, setPassword, setRole } from './data/users';
import { newVapidKeys } from './push/web-push';

const usage = `Usage:
  admin-cli add-user --email ADDRESS --name "NAME" [--birth YYYY-MM-DD] [--accepted] [--role editor|admin]
  admin-cli set-password --email ADDRESS    (reads the new password from standard input)
  admin-cli set-role --email ADDRESS --role admin|editor|employee   (the console's role)
  admin-cli backup --to FILE                (a consistent copy of the SQLite database)
  admin-cli vapid-keys                      (prints a new VAPID key pair for Web Push)`;

async function readLine(): Promise<string> {
  if (process.stdin.isTTY)
    process.stderr.write('New password (input is shown; pipe it in to hide it): ');
  let text = '';
  for await (const chunk of process.stdin) {
    text += String(chunk);
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0] ?? '';
}

async function main(): Promise<number> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: {
      email: { type: 'string' },
      name: { type: 'string' },
      birth: { type: 'string' },
      accepted: { type: 'boolean', default: false },
      to: { type: 'string' },
      role: { type: 'string' },
    },
  });
  const [command] = positionals;
  if (command === 'vapid-keys') {
    const keys = newVapidKeys();
    // Settings lines, ready for the server's environment file; the private key is a secret.
    console.log(`VAPID_PUBLIC_KEY=${keys.publicKey}\nVAPID_PRIVATE_KEY=${keys.privateKey}`);
    return 0;
  }
  const role = values.role;
  if (role !== undefined && !['admin', 'editor', 'employee'].includes(role)) {
    console.error(`--role must be admin, editor or employee, not "${role}"`);
    return 2;
  }
  const staffRole = role === 'admin' ? 'admin' : role === 'editor' ? 'editor' : undefined;
  const settings = readSettings();
  const now = new Date().toISOString();
  if (command === 'add-user' && values.email && values.name) {
    const db = await openDatabase(settings);
    const user: NewUser = {
      email: values.email,
      name: values.name,
      birth: values.birth,
      accepted: values.accepted,
      role: staffRole,
    };
    const id = await addUser(db, user, now).finally(() => db.destroy());
    console.log(`Added user ${id} (${values.email}); set a password with set-password.`);
    return 0;
  }
  if (command === 'set-role' && values.email && role) {
    const db = await openDatabase(settings);
    await setRole(db, values.email, staffRole ?? null, now).finally(() => db.destroy());
    console.log(`${values.email} is now ${role}; their console sessions were ended.`);
    return 0;
  }
  if (command === 'set-password' && values.email) {
    const password = await readLine();
    const db = await openDatabase(settings);
    await setPassword(db, values.email, password, now).finally(() => db.destroy());
    console.log(`Password set for ${values.email}; the user's sessions were ended.`);
    return 0;
  }
  if (command === 'backup' && values.to) {
    if (settings.databaseUrl) {
      console.error(
        'With DATABASE_URL the database is PostgreSQL: back it up with pg_dump (see server/README.md).',
      );
      return 2;
    }
    const copy = await backupSqlite(settings.dbPath, values.to);
    console.log(
      `Backed up ${settings.dbPath} to ${copy.file}: ${copy.pages} pages, ${copy.users} users, checked.`,
    );
    return 0;
  }
  console.error(usage);
  return 2;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
