import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestSandbox, type TestSandbox } from './support';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

/** An open event stream that collects its `data:` messages. */
async function openStream(clientId: string) {
  const abort = new AbortController();
  const response = await fetch(`${t.sb.baseUrl}/push/stream?clientId=${clientId}`, {
    signal: abort.signal,
  });
  assert.equal(response.headers.get('content-type'), 'text/event-stream; charset=utf-8');
  assert.equal(response.headers.get('access-control-allow-origin'), '*');
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = '';
  let connected = false;
  const messages: unknown[] = [];
  const pump = (async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      text += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = text.indexOf('\n\n')) >= 0) {
        const block = text.slice(0, end);
        text = text.slice(end + 2);
        for (const line of block.split('\n')) {
          if (line === ': connected') connected = true;
          if (line.startsWith('data: ')) messages.push(JSON.parse(line.slice(6)));
        }
      }
    }
  })().catch(() => undefined);
  // The stream says it is connected before anything else; wait for that so no message is missed.
  const until = Date.now() + 3000;
  while (!connected) {
    if (Date.now() > until) throw new Error('the stream did not open');
    await new Promise((r) => setTimeout(r, 10));
  }
  let read = 0;
  return {
    messages,
    /** The first message not yet returned, waiting for it if need be. */
    async next(timeoutMs = 3000): Promise<unknown> {
      const until = Date.now() + timeoutMs;
      while (messages.length <= read) {
        if (Date.now() > until) throw new Error('no push message arrived');
        await new Promise((r) => setTimeout(r, 10));
      }
      return messages[read++];
    },
    async close() {
      abort.abort();
      await pump;
    },
  };
}

const subscribe = (clientId: unknown, topic: unknown) =>
  t.api.json('POST', '/push/subscribe', { clientId, topic });

describe('push topics', () => {
  it('delivers a message sent to a topic to every subscriber, and to nobody else', async () => {
    assert.deepEqual((await subscribe('web-a', 'quiz')).body, { ok: true });
    assert.deepEqual((await subscribe('web-b', 'quiz')).body, { ok: true });
    assert.deepEqual((await subscribe('web-c', 'all')).body, { ok: true });
    const [a, b, c] = await Promise.all([
      openStream('web-a'),
      openStream('web-b'),
      openStream('web-c'),
    ]);
    const data = { id: '12', title: 'Quiz tonight', body: 'प्रश्नोत्तरी आज रात 8 बजे' };
    const sent = await t.api.json('POST', '/push/send', { topic: 'quiz', data });
    assert.deepEqual(sent.body, { ok: true, delivered: 2 });
    assert.deepEqual(await a.next(), { data });
    assert.deepEqual(await b.next(), { data });
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(c.messages.length, 0);
    await Promise.all([a.close(), b.close(), c.close()]);
  });

  it('stops delivering a topic to a client that unsubscribed, and only that topic', async () => {
    await subscribe('web-u', 'quiz');
    await subscribe('web-u', 'all');
    const unsubscribed = await t.api.json('POST', '/push/unsubscribe', {
      clientId: 'web-u',
      topic: 'quiz',
    });
    assert.deepEqual(unsubscribed.body, { ok: true });
    const stream = await openStream('web-u');
    const data = { id: '1', title: 'T', body: 'B' };
    await t.api.json('POST', '/push/send', { topic: 'quiz', data });
    await t.api.json('POST', '/push/send', { topic: 'all', data: { ...data, id: '2' } });
    assert.deepEqual(await stream.next(), { data: { ...data, id: '2' } });
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(stream.messages.length, 1);
    await stream.close();
  });

  it('reminds an event topic about a minute before the start', async () => {
    const ev = await t.api.testEvent({ startsInSeconds: 90 });
    await subscribe('web-d', ev.event_id);
    const stream = await openStream('web-d');
    await t.api.json('POST', '/test/tick');
    assert.equal(stream.messages.length, 0);
    await t.api.advance(35);
    const message = (await stream.next()) as { data: { id: string; title: string; body: string } };
    assert.equal(message.data.id, ev.event_id);
    assert.match(message.data.title, /starts soon/);
    await t.api.advance(1);
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(stream.messages.length, 1);
    await stream.close();
  });

  it('tells the event topic when its results are declared, once', async () => {
    const ev = await t.api.testEvent({ startsInSeconds: 5 });
    await subscribe('web-r', ev.event_id);
    await t.api.advance(10);
    const stream = await openStream('web-r');
    await t.api.advance((ev.results_at - ev.starts_at) / 1000);
    const message = (await stream.next()) as { data: { id: string; title: string; body: string } };
    assert.equal(message.data.id, ev.event_id);
    assert.match(message.data.title, /results declared/);
    await t.api.advance(5);
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(stream.messages.length, 1);
    await stream.close();
  });

  const invalid: [string, unknown, unknown][] = [
    ['a topic with a space', 'web-e', 'two words'],
    ['an empty topic', 'web-e', ''],
    ['a topic of 901 characters', 'web-e', 'a'.repeat(901)],
    ['a client id with a slash', 'web/e', 'quiz'],
    ['a number as client id', 7, 'quiz'],
  ];
  for (const [name, clientId, topic] of invalid) {
    it(`refuses ${name}`, async () => {
      const reply = await subscribe(clientId, topic);
      assert.equal(reply.status, 400);
      assert.equal((reply.body as { ok: boolean }).ok, false);
    });
  }

  it('accepts every character of the topic alphabet', async () => {
    assert.deepEqual((await subscribe('web-f', 'aZ09-_.~%')).body, { ok: true });
  });

  it('refuses a message without text id, title and body', async () => {
    const reply = await t.api.json('POST', '/push/send', {
      topic: 'quiz',
      data: { id: '1', title: 'x' },
    });
    assert.equal(reply.status, 400);
  });
});
