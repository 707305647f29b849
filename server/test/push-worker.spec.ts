import { describe, expect, it } from 'vitest';
import type { Channel, Outcome } from '../src/push/channel';
import {
  type ClaimedJob,
  type PushQueue,
  PushWorker,
  type RetryPolicy,
  type SettledJob,
  settlementOf,
} from '../src/push/worker';

const policy: RetryPolicy = {
  maxAttempts: 4,
  baseDelayMs: 1000,
  maxDelayMs: 60_000,
  maxWaitMs: 3_600_000,
};

describe('settlementOf', () => {
  it.each<[string, Outcome, number, number, object]>([
    ['a send', { kind: 'sent' }, 1, 0.5, { state: 'sent' }],
    ['a dead device', { kind: 'dead', reason: 'x' }, 1, 0.5, { state: 'removed' }],
    ['a refusal', { kind: 'failed', reason: 'x' }, 1, 0.5, { state: 'failed' }],
    // half the backoff fixed, half random: 1 s → 0.5..1 s, 2 s → 1..2 s, 4 s → 2..4 s
    ['a first retry, least jitter', { kind: 'retry', reason: 'x' }, 1, 0, { runAfter: 500 }],
    ['a first retry, most jitter', { kind: 'retry', reason: 'x' }, 1, 1, { runAfter: 1000 }],
    ['a third retry', { kind: 'retry', reason: 'x' }, 3, 0.5, { runAfter: 3000 }],
    [
      'a Retry-After above the backoff',
      { kind: 'retry', reason: 'x', afterMs: 7000 },
      1,
      1,
      { runAfter: 7000 },
    ],
    [
      'a Retry-After below the backoff',
      { kind: 'retry', reason: 'x', afterMs: 10 },
      3,
      1,
      { runAfter: 4000 },
    ],
    [
      'the last try',
      { kind: 'retry', reason: 'busy' },
      4,
      0.5,
      { state: 'failed', error: 'gave up after 4 tries: busy' },
    ],
    [
      'a wait past the lifetime',
      { kind: 'retry', reason: 'x', afterMs: 4_000_000 },
      1,
      0.5,
      { state: 'failed' },
    ],
  ])('settles %s', (_, outcome, attempts, random, expected) => {
    expect(settlementOf(outcome, attempts, policy, 0, () => random)).toMatchObject(expected);
  });

  it('spreads the retries of devices refused together', () => {
    const waits = new Set(
      Array.from({ length: 50 }, () => {
        const s = settlementOf({ kind: 'retry', reason: 'x' }, 2, policy, 0);
        return s.state === 'retry' ? s.runAfter : -1;
      }),
    );
    expect(waits.size).toBeGreaterThan(40);
    expect(Math.min(...waits)).toBeGreaterThanOrEqual(1000);
    expect(Math.max(...waits)).toBeLessThanOrEqual(2000);
  });
});

/** A queue of `count` due jobs in memory, handing each out once. */
function memoryQueue(count: number): PushQueue & { settled: SettledJob[] } {
  const waiting = Array.from({ length: count }, (_, i) => i + 1);
  const settled: SettledJob[] = [];
  return {
    settled,
    claim: async (_worker, _channels, limit) =>
      waiting.splice(0, limit).map((id): ClaimedJob => ({
        id,
        messageId: 1,
        channel: 'fcm',
        attempts: 1,
        deviceId: id,
        target: { token: `t${id}` },
        content: { title: 't', message: 'm', url: '/menu/home' },
      })),
    settle: async (_worker, batch) => void settled.push(...batch),
  };
}

it('keeps at most its concurrency of sends under way and settles every job once', async () => {
  let now = 0;
  let peak = 0;
  const channel: Channel = {
    name: 'fcm',
    send: async () => {
      now++;
      peak = Math.max(peak, now);
      await new Promise((resolve) => setTimeout(resolve, 5));
      now--;
      return { kind: 'sent' };
    },
  };
  const queue = memoryQueue(300);
  const log = { info: () => undefined, warn: () => undefined, error: () => undefined };
  const worker = new PushWorker(queue, new Map([['fcm', channel]]), {
    concurrency: 20,
    retry: policy,
    pollMs: 20,
    leaseMs: 60_000,
    clock: Date.now,
    log,
  });
  worker.start();
  while (queue.settled.length < 300) await new Promise((resolve) => setTimeout(resolve, 10));
  await worker.stop();
  expect(peak).toBe(20);
  expect(new Set(queue.settled.map((s) => s.job.id)).size).toBe(300);
  expect(queue.settled.every((s) => s.settlement.state === 'sent')).toBe(true);
});
