import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ANA, BRUNO, startServer, type TestServer } from './support';
import { EDITOR, staffSignIn } from './console-support';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function send(email: string, subject: string, text: string) {
  const res = await server.call(
    'POST',
    '/api/v1/mails/administration',
    await server.signIn(email),
    {
      subject,
      text,
    },
  );
  expect(res.statusCode).toBe(201);
}

describe('messages to the administration in the console', () => {
  it('lists what employees send, newest first, and keeps the outbox copy', async () => {
    await send(ANA, 'Vale-transporte', 'Meu cartão não foi recarregado.\nPodem ver?');
    server.advance(60_000);
    await send(BRUNO, 'Férias', 'Quero marcar minhas férias.');
    const editor = await staffSignIn(server, EDITOR);
    const page = (await editor.call('GET', 'messages')).json();
    expect(page.total).toBe(2);
    expect(page.data.map((m: { subject: string }) => m.subject)).toEqual([
      'Férias',
      'Vale-transporte',
    ]);
    expect(page.data[1]).toMatchObject({
      sender: { name: 'Ana Souza', email: ANA },
      text: 'Meu cartão não foi recarregado.\nPodem ver?',
      resolved_at: null,
      resolved_by: null,
    });
    expect(await server.query("SELECT id FROM outbox WHERE kind = 'administration'")).toHaveLength(
      2,
    );
  });

  it('marks a message resolved and open again, each recorded, and filters by it', async () => {
    await send(ANA, 'Vale-transporte', 'Meu cartão não foi recarregado.');
    const editor = await staffSignIn(server, EDITOR);
    const [message] = (await editor.call('GET', 'messages')).json().data;
    const resolved = await editor.call('POST', `messages/${message.id}/resolution`);
    expect(resolved.json().data).toMatchObject({ resolved_by: { name: 'Laura Teixeira' } });
    expect(resolved.json().data.resolved_at).toBeTruthy();
    // Twice is harmless and records nothing more.
    expect((await editor.call('POST', `messages/${message.id}/resolution`)).statusCode).toBe(200);
    expect((await editor.call('GET', 'messages?status=open')).json().total).toBe(0);
    expect((await editor.call('GET', 'messages?status=resolved')).json().total).toBe(1);

    const reopened = await editor.call('DELETE', `messages/${message.id}/resolution`);
    expect(reopened.json().data).toMatchObject({ resolved_at: null, resolved_by: null });
    const record = await server.query<{ action: string }>(
      "SELECT action FROM audit_log WHERE entity = 'message' ORDER BY id",
    );
    expect(record.map((r) => r.action)).toEqual(['message.resolve', 'message.reopen']);
    expect((await editor.call('POST', 'messages/999/resolution')).statusCode).toBe(404);
  });
});
