/**
 * Sends a push message to the apps listening on a development server (DEV_PUSH=1):
 *   npm run push -- --title "..." --message "..." --url /menu/tabs/surveys [--tapped] [--server http://127.0.0.1:3000]
 */
import { parseArgs } from 'node:util';

const usage =
  'Uso: npm run push -- --title "Título" --message "Texto" --url /menu/tabs/surveys [--tapped] [--server http://127.0.0.1:3000]';

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        title: { type: 'string' },
        message: { type: 'string' },
        url: { type: 'string' },
        tapped: { type: 'boolean', default: false },
        server: { type: 'string', default: process.env['PUSH_SERVER'] ?? 'http://127.0.0.1:3000' },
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
  if (!values.title || !values.message || !values.url) {
    console.error(usage);
    return 2;
  }
  const target = new URL('/dev/push', values.server);
  let response: Response;
  try {
    response = await fetch(target, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        title: values.title,
        message: values.message,
        url: values.url,
        wasTapped: values.tapped,
      }),
    });
  } catch (error) {
    console.error(
      `Não foi possível falar com o servidor em ${target.origin}: ${(error as Error).message}`,
    );
    return 1;
  }
  if (response.status === 404) {
    console.error(
      `O servidor em ${target.origin} não aceita mensagens de teste: inicie-o com DEV_PUSH=1.`,
    );
    return 1;
  }
  const answer = (await response.json().catch(() => ({}))) as {
    delivered?: number;
    errors?: string[];
  };
  if (!response.ok) {
    console.error(
      `O servidor recusou a mensagem (${response.status}): ${(answer.errors ?? []).join(' ')}`,
    );
    return 1;
  }
  const n = answer.delivered ?? 0;
  console.log(
    n === 1 ? 'Mensagem entregue a 1 aplicativo.' : `Mensagem entregue a ${n} aplicativos.`,
  );
  return 0;
}

main().then((code) => process.exit(code));
