// Notifications: the table the list pages through, and the hub that pushes each new one to the
// web previews connected to the events stream. A notification sent from another process (the
// CLI's `notify`) reaches the hub through the outbox table, which the running server drains.
import type Database from 'better-sqlite3';

export interface NotificationRecord {
  id: number;
  title: string;
  body: string;
  link: string | null;
  fechaEnvio: string;
}

export interface NewNotification {
  title: string;
  body: string;
  link?: string | null;
  /** Send date as text; now when omitted. */
  fechaEnvio?: string;
}

export const MAX_PAGE_SIZE = 100;

/** Send dates as sortable text: "2026-12-23T05:04:00Z". */
export function sendDate(date = new Date()): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

interface Row {
  id: number;
  title: string;
  body: string;
  link: string | null;
  fecha_envio: string;
}

const toRecord = (row: Row): NotificationRecord => ({
  id: row.id,
  title: row.title,
  body: row.body,
  link: row.link,
  fechaEnvio: row.fecha_envio,
});

export class NotificationStore {
  constructor(private readonly db: Database.Database) {}

  /** Stores a notification; `outbox` also queues it for the events stream. */
  add(input: NewNotification, options: { outbox: boolean }): NotificationRecord {
    return this.db.transaction(() => {
      const fecha = input.fechaEnvio ?? sendDate();
      const result = this.db
        .prepare('INSERT INTO notifications (title, body, link, fecha_envio) VALUES (?, ?, ?, ?)')
        .run(input.title, input.body, input.link ?? null, fecha);
      const id = Number(result.lastInsertRowid);
      if (options.outbox) this.db.prepare('INSERT INTO push_outbox (notification_id) VALUES (?)').run(id);
      return { id, title: input.title, body: input.body, link: input.link ?? null, fechaEnvio: fecha };
    })();
  }

  /** Adds it unless one with the same title and date is there: for seeding. */
  addOnce(input: NewNotification & { fechaEnvio: string }): void {
    this.db
      .prepare(
        `INSERT INTO notifications (title, body, link, fecha_envio)
         SELECT ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM notifications WHERE title = ? AND fecha_envio = ?)`,
      )
      .run(input.title, input.body, input.link ?? null, input.fechaEnvio, input.title, input.fechaEnvio);
  }

  page(page: number, size: number, order: 'desc' | 'asc'): { content: NotificationRecord[]; totalElements: number } {
    // The direction is one of two fixed words, never request text.
    const direction = order === 'asc' ? 'ASC' : 'DESC';
    const rows = this.db
      .prepare(`SELECT * FROM notifications ORDER BY fecha_envio ${direction}, id ${direction} LIMIT ? OFFSET ?`)
      .all(size, page * size) as Row[];
    const total = this.db.prepare('SELECT COUNT(*) FROM notifications').pluck().get() as number;
    return { content: rows.map(toRecord), totalElements: total };
  }

  /** Takes the queued notifications out of the outbox, oldest first. */
  takeOutbox(): NotificationRecord[] {
    return this.db.transaction(() => {
      const rows = this.db
        .prepare(
          `SELECT n.* FROM push_outbox o JOIN notifications n ON n.id = o.notification_id ORDER BY o.notification_id`,
        )
        .all() as Row[];
      this.db.prepare('DELETE FROM push_outbox').run();
      return rows.map(toRecord);
    })();
  }
}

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
export function drainOutbox(store: NotificationStore, hub: PushHub): void {
  for (const notification of store.takeOutbox()) hub.broadcast(notification);
}
