import type { JourneyContext } from './harness';

/** Creates an event through the sandbox's test API (name, start, fee, questions, joiners). */
export async function createEvent(
  ctx: JourneyContext,
  spec: Record<string, unknown>,
): Promise<{ event_id: string }> {
  const reply = await fetch(new URL('/test/events', ctx.sandbox.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(spec),
  });
  if (!reply.ok) throw new Error(`creating a test event failed: ${await reply.text()}`);
  return (await reply.json()) as { event_id: string };
}
