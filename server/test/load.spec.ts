import { expect, it } from 'vitest';
import { ANA, BRUNO, PASSWORD, startServer, TOKEN_NAMES } from './support';

it('serves 20 phones × 50 signed-in requests with a rotation on each and some answers lost, without a 401 or a 5xx', async () => {
  // No batch window: every request renews the set, the hardest case for the phones.
  const server = await startServer({ batchWindowSeconds: 0 });
  try {
    const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const paths = ['notices', 'surveys', 'counts', 'events', 'births'];
    const statuses: number[] = [];
    // Ten phones each for the two demo users: a user keeps at most ten clients.
    const phone = async (_: unknown, i: number) => {
      let set = await server.signIn(i % 2 ? ANA : BRUNO, PASSWORD);
      for (let i = 0; i < 50; i++) {
        const res = await fetch(`${base}/api/v1/${paths[i % paths.length]}`, { headers: set });
        statuses.push(res.status);
        await res.arrayBuffer();
        // Now and then the answer is lost on the way, and the phone goes on with its old set.
        if (i % 7 === 3) continue;
        const next = Object.fromEntries(TOKEN_NAMES.map((name) => [name, res.headers.get(name)]));
        if (next['access-token']) set = next as Record<string, string>;
      }
    };
    await Promise.all(Array.from({ length: 20 }, phone));
    expect(statuses).toHaveLength(1000);
    expect([...new Set(statuses)]).toEqual([200]);
  } finally {
    await server.close();
  }
}, 30_000);
