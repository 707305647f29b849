/**
 * Looks after the accounts of a company's own database (the one DB_PATH names):
 *   npx tsx server/src/admin-cli.ts add-user --email maria@empresa.com.br --name "Maria Silva" [--birth 1990-04-12] [--accepted]
 *   npx tsx server/src/admin-cli.ts set-password --email maria@empresa.com.br   (new password on standard input)
 *   npx tsx server/src/admin-cli.ts vapid-keys   (a new key pair for Web Push)
 */
import { parseArgs } from 'node:util';
import { openDatabase } from './db';
import { readSettings } from './settings';
import { addUser, setPassword } from './users';
import { newVapidKeys } from './push/web-push';

const usage = `Usage:
  admin-cli add-user --email ADDRESS --name "NAME" [--birth YYYY-MM-DD] [--accepted]
  admin-cli set-password --email ADDRESS    (reads the new password from standard input)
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
    },
  });
  const [command] = positionals;
  if (command === 'vapid-keys') {
    const keys = newVapidKeys();
    // Settings lines, ready for the server's environment file; the private key is a secret.
    console.log(`VAPID_PUBLIC_KEY=${keys.publicKey}\nVAPID_PRIVATE_KEY=${keys.privateKey}`);
    return 0;
  }
  const settings = readSettings();
  const now = new Date().toISOString();
  if (command === 'add-user' && values.email && values.name) {
    const db = openDatabase(settings.dbPath);
    const user = {
      email: values.email,
      name: values.name,
      birth: values.birth,
      accepted: values.accepted,
    };
    const id = addUser(db, user, now);
    db.close();
    console.log(`Added user ${id} (${values.email}); set a password with set-password.`);
    return 0;
  }
  if (command === 'set-password' && values.email) {
    const password = await readLine();
    const db = openDatabase(settings.dbPath);
    await setPassword(db, values.email, password, now);
    db.close();
    console.log(`Password set for ${values.email}; the user's sessions were ended.`);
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
