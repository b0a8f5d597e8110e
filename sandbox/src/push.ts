// Push topics for the web build: subscriptions are kept in the database, deliveries go to the
// clients whose event streams are open at that moment (like a push service, nothing is replayed).
import type { Clock } from './clock';
import type { Db } from './db';

export interface PushData {
  id: string;
  title: string;
  body: string;
}

export type PushSink = (message: { data: PushData }) => void;

export function isClientId(text: string): boolean {
  return /^[A-Za-z0-9_-]{1,100}$/.test(text);
}

export class PushHub {
  private readonly sinks = new Map<string, Set<PushSink>>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  subscribe(clientId: string, topic: string): void {
    this.db
      .prepare(
        'INSERT OR IGNORE INTO push_subscriptions (client_id, topic, created_at) VALUES (?, ?, ?)',
      )
      .run(clientId, topic, this.clock.now());
  }

  unsubscribe(clientId: string, topic: string): void {
    this.db
      .prepare('DELETE FROM push_subscriptions WHERE client_id = ? AND topic = ?')
      .run(clientId, topic);
  }

  /** Opens a delivery channel for a client; the returned function closes it. */
  attach(clientId: string, sink: PushSink): () => void {
    let set = this.sinks.get(clientId);
    if (!set) {
      set = new Set();
      this.sinks.set(clientId, set);
    }
    set.add(sink);
    return () => {
      set.delete(sink);
      if (set.size === 0) this.sinks.delete(clientId);
    };
  }

  /** Delivers to every open stream of every subscriber; returns how many streams got it. */
  send(topic: string, data: PushData): number {
    const clients = this.db
      .prepare('SELECT client_id FROM push_subscriptions WHERE topic = ?')
      .all(topic) as { client_id: string }[];
    let delivered = 0;
    for (const { client_id } of clients) {
      for (const sink of this.sinks.get(client_id) ?? []) {
        sink({ data });
        delivered++;
      }
    }
    return delivered;
  }

  closeAll(): void {
    this.sinks.clear();
  }
}
