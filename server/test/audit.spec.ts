import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANA, startServer, type TestServer } from './support';
import { ADMIN, EDITOR, staffSignIn } from './console-support';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('the record of changes', () => {
  it('shows admins who changed what, newest first, with the record before and after', async () => {
    const admin = await staffSignIn(server, ADMIN);
    const ana = (await admin.call('GET', `people?q=${ANA}`)).json().data[0];
    await admin.call('PUT', `people/${ana.id}`, { name: 'Ana Souza Lima' });
    await admin.call('PUT', `people/${ana.id}`, { role: 'editor' });
    const page = (await admin.call('GET', 'audit?entity=person')).json();
    expect(page.data.slice(0, 2)).toMatchObject([
      {
        action: 'person.update',
        entity_id: ana.id,
        actor: { email: ADMIN, name: 'Marcos Almeida' },
        before: { role: 'employee' },
        after: { role: 'editor' },
      },
      { before: { name: 'Ana Souza' }, after: { name: 'Ana Souza Lima' } },
    ]);
    expect((await (await staffSignIn(server, EDITOR)).call('GET', 'audit')).statusCode).toBe(403);
  });

  it.each([
    ['an update', "UPDATE audit_log SET summary = 'outra coisa'"],
    ['a delete', 'DELETE FROM audit_log'],
  ])('refuses %s of its rows in the database itself', async (_case, statement) => {
    const admin = await staffSignIn(server, ADMIN);
    const ana = (await admin.call('GET', `people?q=${ANA}`)).json().data[0];
    await admin.call('PUT', `people/${ana.id}`, { name: 'Ana Souza' });
    const before = await server.query('SELECT * FROM audit_log ORDER BY id');
    await expect(server.query(statement)).rejects.toThrow(/append-only/);
    expect(await server.query('SELECT * FROM audit_log ORDER BY id')).toEqual(before);
  });

  it('outlives the demo reset, which empties every other table', async () => {
    const count = async () =>
      Number((await server.query<{ n: number }>('SELECT count(*) AS n FROM audit_log'))[0]!.n);
    const kept = await count();
    expect(kept).toBeGreaterThan(0);
    await server.reset();
    expect(await count()).toBe(kept);
    const admin = await staffSignIn(server, ADMIN);
    const ana = (await admin.call('GET', `people?q=${ANA}`)).json().data[0];
    expect((await admin.call('PUT', `people/${ana.id}`, { name: 'Ana S.' })).statusCode).toBe(200);
    expect(await count()).toBe(kept + 1);
  });
});
