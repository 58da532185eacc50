// The hub that pushes each new notification to the web previews connected to the events stream.
import type Database from 'better-sqlite3';
import { takeOutbox, type NotificationRecord } from './store';

/** One event of the stream, shaped like a message of the push service. */
export function pushEvent(notification: NotificationRecord): string {
  const data: Record<string, string> = { id: String(notification.id) };
  if (notification.link) data.link = notification.link;
  return JSON.stringify({
    notification: { title: notification.title, body: notification.body },
    data,
    messageId: `dev-${notification.id}`,
  });
}

/** The connected event streams. */
export class PushHub {
  private readonly clients = new Set<{ send(event: string): void; end(): void }>();

  get size(): number {
    return this.clients.size;
  }

  /** `end` closes the stream from the server's side. */
  connect(send: (event: string) => void, end: () => void): () => void {
    const entry = { send, end };
    this.clients.add(entry);
    return () => {
      this.clients.delete(entry);
    };
  }

  broadcast(notification: NotificationRecord): void {
    const event = pushEvent(notification);
    for (const client of [...this.clients]) client.send(event);
  }

  /** Ends every stream, as a server going away would: the clients must connect again. */
  endAll(): void {
    for (const client of [...this.clients]) client.end();
  }
}

/** Pushes whatever the outbox holds; run on a short timer and after each send through the API. */
export function drainOutbox(db: Database.Database, hub: PushHub): void {
  let taken: NotificationRecord[];
  try {
    taken = takeOutbox(db);
  } catch (error) {
    // The database busy past its wait: what the outbox holds stays there for the next turn.
    console.error(`push outbox: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  for (const notification of taken) hub.broadcast(notification);
}
