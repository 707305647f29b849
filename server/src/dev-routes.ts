import type { FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Context } from './context';
import { objectBody, unprocessable } from './http';

const HEARTBEAT_MS = 15_000;

export interface PushMessage {
  title: string;
  message: string;
  url: string;
  wasTapped: boolean;
}

/** Development push channel: apps in a browser listen on a stream instead of a push service. */
export async function devPushRoutes(app: FastifyInstance) {
  const streams = new Set<ServerResponse>();

  app.addHook('preClose', async () => {
    for (const stream of streams) stream.end();
    streams.clear();
  });

  app.get('/dev/push/stream', (request, reply) => {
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
    streams.add(raw);
    const heartbeat = setInterval(() => raw.write(': ping\n\n'), HEARTBEAT_MS);
    request.raw.on('close', () => {
      clearInterval(heartbeat);
      streams.delete(raw);
    });
  });

  app.post('/dev/push', async (request) => {
    const body = objectBody(request.body);
    const text = (key: string) => {
      const value = body[key];
      if (typeof value !== 'string' || value.trim() === '')
        throw unprocessable(`Informe o campo ${key}.`);
      if (value.length > 2000) throw unprocessable(`O campo ${key} é longo demais.`);
      return value;
    };
    if (body['wasTapped'] !== undefined && typeof body['wasTapped'] !== 'boolean') {
      throw unprocessable('O campo wasTapped deve ser verdadeiro ou falso.');
    }
    const message: PushMessage = {
      title: text('title'),
      message: text('message'),
      url: text('url'),
      wasTapped: body['wasTapped'] === true,
    };
    const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    for (const stream of streams) stream.write(frame);
    request.log.info({ delivered: streams.size }, 'push message sent');
    return { delivered: streams.size };
  });
}

/** Lets browser tests start each case from the demo data. */
export function testResetRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    app.post('/__test/reset', async (_request, reply) => {
      await ctx.reseed();
      reply.code(204).send();
    });
  };
}
