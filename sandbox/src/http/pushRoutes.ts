// The push feed of the web build: topic subscriptions, an event stream per client, and a
// development endpoint that sends a message to a topic.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { isClientId, type PushData } from '../push';
import { isTopic } from '../validate';
import { sendJson } from './quizRoutes';
import { bodyValue, queryText } from './request';

const HEARTBEAT_MS = 15_000;

function pushData(value: unknown): PushData | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, title, body } = value as Record<string, unknown>;
  const asText = (v: unknown) =>
    typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
  const [i, t, b] = [asText(id), asText(title), asText(body)];
  if (
    i === null ||
    t === null ||
    b === null ||
    i.length > 100 ||
    t.length > 200 ||
    b.length > 2000
  ) {
    return null;
  }
  return { id: i, title: t, body: b };
}

export function registerPushRoutes(app: FastifyInstance, ctx: Ctx): void {
  const open = new Set<() => void>();
  app.addHook('onClose', (_instance, done) => {
    for (const end of [...open]) end();
    done();
  });

  for (const [path, change] of [
    ['/push/subscribe', (id: string, topic: string) => ctx.push.subscribe(id, topic)],
    ['/push/unsubscribe', (id: string, topic: string) => ctx.push.unsubscribe(id, topic)],
  ] as const) {
    app.post(path, (request, reply) => {
      const clientId = bodyValue(request, 'clientId');
      const topic = bodyValue(request, 'topic');
      if (typeof clientId !== 'string' || !isClientId(clientId)) {
        return sendJson(reply, 400, { ok: false, error: 'Invalid clientId' });
      }
      if (typeof topic !== 'string' || !isTopic(topic)) {
        return sendJson(reply, 400, { ok: false, error: 'Invalid topic' });
      }
      change(clientId, topic);
      return sendJson(reply, 200, { ok: true });
    });
  }

  app.post('/push/send', (request, reply) => {
    const topic = bodyValue(request, 'topic');
    if (typeof topic !== 'string' || !isTopic(topic)) {
      return sendJson(reply, 400, { ok: false, error: 'Invalid topic' });
    }
    const data = pushData(bodyValue(request, 'data'));
    if (!data) {
      return sendJson(reply, 400, { ok: false, error: 'data needs text id, title and body' });
    }
    return sendJson(reply, 200, { ok: true, delivered: ctx.push.send(topic, data) });
  });

  app.get('/push/stream', (request, reply) => {
    const clientId = queryText(request, 'clientId');
    if (!isClientId(clientId)) {
      return sendJson(reply, 400, { ok: false, error: 'Invalid clientId' });
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    const detach = ctx.push.attach(clientId, (message) => {
      res.write(`data: ${JSON.stringify(message)}\n\n`);
    });
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    const end = () => {
      if (!open.delete(end)) return;
      clearInterval(heartbeat);
      detach();
      res.end();
    };
    open.add(end);
    request.raw.on('close', end);
    res.on('error', end);
  });
}
