import type { FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import type { Context } from '../context';
import type { DevStream, StreamMessage } from '../push/stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

const HEARTBEAT_MS = 15_000;

/** Development push channel: apps in a browser listen on a stream instead of a push service. */
export const devPushRoutes =
  (streams: DevStream): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.addHook('preClose', async () => streams.close());

    app.get('/dev/push/stream', (request, reply) => {
      // The app names its made-up device token, which it also posts once signed in.
      const device = (request.query as { device?: unknown }).device;
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        ...(reply.getHeaders() as OutgoingHttpHeaders),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      raw.write(': conectado\n\n');
      streams.add(raw, typeof device === 'string' && device !== '' ? device : null);
      const heartbeat = setInterval(() => raw.write(': ping\n\n'), HEARTBEAT_MS);
      request.raw.on('close', () => {
        clearInterval(heartbeat);
        streams.delete(raw);
      });
    });

    const Text = (name: string) =>
      Type.String({ title: `O campo ${name}`, minLength: 1, maxLength: 2000 });
    app.post(
      '/dev/push',
      {
        schema: {
          body: Type.Object({
            title: Text('title'),
            message: Text('message'),
            url: Text('url'),
            wasTapped: Type.Optional(Type.Boolean({ title: 'O campo wasTapped' })),
          }),
          response: { 200: Type.Object({ delivered: Type.Integer() }) },
        },
      },
      async function sendDevPush(request) {
        const { body } = request;
        const message: StreamMessage = {
          title: body.title,
          message: body.message,
          url: body.url,
          wasTapped: body.wasTapped === true,
        };
        const delivered = streams.broadcast(message).streams;
        request.log.info({ delivered }, 'push message sent');
        return { delivered };
      },
    );
  };

/** The server's clock, moved forward by browser tests. */
export class TestClock {
  private offset = 0;

  constructor(private readonly base: () => number) {}

  readonly now = () => this.base() + this.offset;

  advance(ms: number): void {
    this.offset += ms;
  }

  reset(): void {
    this.offset = 0;
  }
}

/**
 * Lets browser tests start each case from the demo data at the real time, and move the
 * server's clock forward (a scheduled notice appears, an expiring one goes).
 */
export function testResetRoutes(ctx: Context, clock: TestClock) {
  return async (app: FastifyInstance) => {
    app.post('/__test/reset', async function resetDemoData(_request, reply) {
      clock.reset();
      await ctx.reseed();
      return reply.code(204).send();
    });

    app.post(
      '/__test/clock',
      {
        schema: {
          body: Type.Object({ advance_seconds: Type.Integer({ minimum: 0, maximum: 31_536_000 }) }),
          response: { 200: Type.Object({ now: Type.String() }) },
        },
      },
      async function moveClock(request) {
        clock.advance((request.body as { advance_seconds: number }).advance_seconds * 1000);
        return { now: new Date(clock.now()).toISOString() };
      },
    );
  };
}
