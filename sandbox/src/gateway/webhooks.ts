// The gateway's notifications of payment events to the merchant's server. Each event is kept in
// the database until the server answers it with a 2xx, and is sent again until then, waiting
// longer each time: a merchant that was down learns of every payment once it is back.
import { createHmac } from 'node:crypto';
import type { Db } from '../db';
import type { JsonObject } from '../envelope';

export type PaymentEvent = 'payment.authorized' | 'payment.captured';

export const SIGNATURE_HEADER = 'x-razorpay-signature';

/** Hex HMAC-SHA256 of the exact body text, as the receiving server recomputes it. */
export function webhookSignature(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('hex');
}

interface DeliveryRow {
  delivery_id: number;
  body: string;
  attempts: number;
}

export interface WebhookOptions {
  db: Db;
  now: () => number;
  /** Read at each delivery: the sandbox's own address is known only once it listens. */
  url: () => string;
  secret: string;
  maxDelaySeconds: number;
  /** An answer that never comes must not hold the event forever. */
  timeoutMs?: number;
}

/**
 * Sends the queued events. A delivery under way is not started twice; `stop` waits for the
 * ones under way, so the database is not closed beneath them.
 */
export class WebhookSender {
  private readonly sending = new Set<number>();
  private readonly underWay = new Set<Promise<void>>();
  private stopped = false;

  constructor(private readonly options: WebhookOptions) {}

  /** Keeps one event for delivery and starts sending it once the caller's work has committed. */
  queue(event: PaymentEvent, paymentId: string, payment: JsonObject): void {
    const { db, now } = this.options;
    const at = now();
    const body = JSON.stringify({
      entity: 'event',
      event,
      payload: { payment: { entity: payment } },
      created_at: Math.floor(at / 1000),
    });
    db.prepare(
      'INSERT INTO gw_webhooks (event, payment_id, body, next_attempt_at) VALUES (?, ?, ?, ?)',
    ).run(event, paymentId, body, at);
    setImmediate(() => this.sendDue());
  }

  /** Starts every delivery that is due. */
  sendDue(): void {
    if (this.stopped) return;
    const { db, now } = this.options;
    const due = db
      .prepare(
        `SELECT delivery_id, body, attempts FROM gw_webhooks
         WHERE delivered_at IS NULL AND next_attempt_at <= ? ORDER BY delivery_id LIMIT 50`,
      )
      .all(now()) as DeliveryRow[];
    for (const row of due) {
      if (this.sending.has(row.delivery_id)) continue;
      this.sending.add(row.delivery_id);
      const delivery = this.deliver(row).finally(() => {
        this.sending.delete(row.delivery_id);
        this.underWay.delete(delivery);
      });
      this.underWay.add(delivery);
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await Promise.allSettled([...this.underWay]);
  }

  private async deliver(row: DeliveryRow): Promise<void> {
    const { db, now, url, secret, maxDelaySeconds, timeoutMs = 10_000 } = this.options;
    let answered = false;
    try {
      const response = await fetch(url(), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          [SIGNATURE_HEADER]: webhookSignature(secret, row.body),
        },
        body: row.body,
        signal: AbortSignal.timeout(timeoutMs),
      });
      await response.arrayBuffer();
      answered = response.ok;
    } catch {
      answered = false;
    }
    if (this.stopped) return;
    if (answered) {
      db.prepare('UPDATE gw_webhooks SET delivered_at = ? WHERE delivery_id = ?').run(
        now(),
        row.delivery_id,
      );
      return;
    }
    const attempts = row.attempts + 1;
    const waitSeconds = Math.min(maxDelaySeconds, 2 ** (attempts - 1));
    db.prepare(
      'UPDATE gw_webhooks SET attempts = ?, next_attempt_at = ? WHERE delivery_id = ?',
    ).run(attempts, now() + waitSeconds * 1000, row.delivery_id);
  }
}
