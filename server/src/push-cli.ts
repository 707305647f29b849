/**
 * Sends a push message to the employees through every configured channel and prints its
 * delivery record once the queue is done:
 *   npm run push -- --title "..." --message "..." --url /menu/tabs/surveys [--user maria@empresa.com.br ...]
 * The database and the channels are those of the server's settings (DB_PATH or DATABASE_URL,
 * FCM_CREDENTIALS, VAPID_*): run it with the server's environment. This process drains the
 * queue beside the servers' workers. A server started with DEV_PUSH=1 at --server
 * (PUSH_SERVER, default http://127.0.0.1:3000) also shows it on its development stream.
 */
import { parseArgs } from 'node:util';
import { openDatabase } from './db';
import { configuredChannels } from './push/channels';
import { type DeliveryRecord, deliveryRecord, recordStream, UnknownUsers } from './data/push';
import { PushSender } from './push/sender';
import { pushContentProblems } from './schemas';
import { readSettings } from './settings';

const usage = `Uso: npm run push -- --title "Título" --message "Texto" --url /menu/tabs/surveys [--user EMAIL ...]
  --user EMAIL     só para este usuário (repita para vários); sem ele, para todos
  --server URL     servidor com DEV_PUSH=1 cujo canal de desenvolvimento também recebe (padrão http://127.0.0.1:3000)
  --tapped         no canal de desenvolvimento, como se tocada na bandeja
  --json           o registro de entrega em JSON
  --wait SEGUNDOS  quanto esperar pela fila (padrão 600)`;

/** The development stream of a server at `base`: how many open apps it reached, or null. */
async function sendToStream(
  base: string,
  body: { title: string; message: string; url: string; wasTapped: boolean },
): Promise<number | null> {
  try {
    const response = await fetch(new URL('/dev/push', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(5_000),
    });
    if (!response.ok) return null;
    return ((await response.json()) as { delivered?: number }).delivered ?? 0;
  } catch {
    // No server there, or one without DEV_PUSH: the stream is not a channel of this send.
    return null;
  }
}

const NAMES: Record<string, string> = {
  fcm: 'FCM',
  webpush: 'Web Push',
  stream: 'desenvolvimento',
};

function printRecord(record: DeliveryRecord): void {
  const users = record.recipients === 1 ? '1 usuário' : `${record.recipients} usuários`;
  console.log(
    `Mensagem ${record.id} para ${users}${record.done ? '' : ' (fila ainda não terminou)'}:`,
  );
  const line = (
    name: string,
    c: { queued: number; sent: number; failed: number; removed: number },
  ) =>
    `  ${name.padEnd(16)} na fila ${c.queued}, enviadas ${c.sent}, falharam ${c.failed}, aparelhos removidos ${c.removed}`;
  for (const channel of record.channels) {
    if (channel.channel === 'stream') {
      console.log(`  ${NAMES['stream']!.padEnd(16)} ${channel.sent} aplicativo(s) aberto(s)`);
      continue;
    }
    console.log(line(NAMES[channel.channel]!, channel));
    if (channel.last_error) console.log(`  ${''.padEnd(16)} última falha: ${channel.last_error}`);
  }
  console.log(line('total', record));
}

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        title: { type: 'string' },
        message: { type: 'string' },
        url: { type: 'string' },
        user: { type: 'string', multiple: true },
        tapped: { type: 'boolean', default: false },
        server: { type: 'string', default: process.env['PUSH_SERVER'] ?? 'http://127.0.0.1:3000' },
        json: { type: 'boolean', default: false },
        wait: { type: 'string', default: '600' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    console.error((error as Error).message + '\n' + usage);
    return 2;
  }
  if (values.help) {
    console.log(usage);
    return 0;
  }
  const content = {
    title: values.title?.trim() ?? '',
    message: values.message?.trim() ?? '',
    url: values.url?.trim() ?? '',
  };
  const problems = pushContentProblems(content);
  const waitSeconds = Number(values.wait);
  if (problems.length > 0 || !(waitSeconds >= 0)) {
    console.error([...problems, usage].join('\n'));
    return 2;
  }

  const settings = readSettings();
  const channels = configuredChannels(settings.push);
  const db = await openDatabase(settings);
  const log = {
    info: () => undefined,
    warn: (object: unknown, message?: string) => console.warn(message ?? '', object),
    error: (object: unknown, message?: string) => console.error(message ?? '', object),
  };
  const sender = new PushSender(db, channels, null, {
    push: settings.push,
    clock: () => Date.now(),
    log,
    drains: true,
  });
  try {
    let record: DeliveryRecord;
    try {
      record = await sender.send(content, { emails: values.user, sentBy: 'cli' });
    } catch (error) {
      if (!(error instanceof UnknownUsers)) throw error;
      console.error(error.emails.map((email) => `Usuário não encontrado: ${email}`).join('\n'));
      return 1;
    }
    const streamed = await sendToStream(values.server, { ...content, wasTapped: values.tapped });
    if (streamed !== null) await recordStream(db, record.id, streamed);
    if (channels.size === 0 && streamed === null) {
      console.error(
        'Nenhum canal de notificações configurado: defina FCM_CREDENTIALS e/ou VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY e VAPID_SUBJECT, ou inicie o servidor com DEV_PUSH=1 (npm start).',
      );
      return 1;
    }
    sender.start();
    const deadline = Date.now() + waitSeconds * 1000;
    for (;;) {
      record = (await deliveryRecord(db, record.id))!;
      if (record.done || Date.now() >= deadline) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await sender.stop();
    record = (await deliveryRecord(db, record.id))!;
    if (values.json) console.log(JSON.stringify(record, null, 2));
    else printRecord(record);
    return record.done ? 0 : 1;
  } finally {
    await sender.stop();
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
