// Notifications: the table the list pages through, and the outbox of those still to be pushed.
// A notification sent from another process (the CLI's `notify`) reaches the running server's
// push hub through the outbox table, which that server drains.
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

/** Stores a notification; `outbox` also queues it for the events stream. */
export function addNotification(
  db: Database.Database,
  input: NewNotification,
  options: { outbox: boolean },
): NotificationRecord {
  return db.transaction(() => {
    const fecha = input.fechaEnvio ?? sendDate();
    const result = db
      .prepare('INSERT INTO notifications (title, body, link, fecha_envio) VALUES (?, ?, ?, ?)')
      .run(input.title, input.body, input.link ?? null, fecha);
    const id = Number(result.lastInsertRowid);
    if (options.outbox) db.prepare('INSERT INTO push_outbox (notification_id) VALUES (?)').run(id);
    return { id, title: input.title, body: input.body, link: input.link ?? null, fechaEnvio: fecha };
  })();
}

/** Adds it unless one with the same title and date is there: for seeding. */
export function addNotificationOnce(db: Database.Database, input: NewNotification & { fechaEnvio: string }): void {
  db
    .prepare(
      `INSERT INTO notifications (title, body, link, fecha_envio)
       SELECT ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM notifications WHERE title = ? AND fecha_envio = ?)`,
    )
    .run(input.title, input.body, input.link ?? null, input.fechaEnvio, input.title, input.fechaEnvio);
}

export function notificationPage(
  db: Database.Database,
  page: number,
  size: number,
  order: 'desc' | 'asc',
): { content: NotificationRecord[]; totalElements: number } {
  // The direction is one of two fixed words, never request text.
  const direction = order === 'asc' ? 'ASC' : 'DESC';
  const rows = db
    .prepare(`SELECT * FROM notifications ORDER BY fecha_envio ${direction}, id ${direction} LIMIT ? OFFSET ?`)
    .all(size, page * size) as Row[];
  const total = db.prepare('SELECT COUNT(*) FROM notifications').pluck().get() as number;
  return { content: rows.map(toRecord), totalElements: total };
}

/** Takes the queued notifications out of the outbox, oldest first. */
export function takeOutbox(db: Database.Database): NotificationRecord[] {
  return db.transaction(() => {
    const rows = db
      .prepare(
        `SELECT n.* FROM push_outbox o JOIN notifications n ON n.id = o.notification_id ORDER BY o.notification_id`,
      )
      .all() as Row[];
    db.prepare('DELETE FROM push_outbox').run();
    return rows.map(toRecord);
    // Immediate: the write lock is taken (waiting for it) before the read. A read that then turns
    // into a write fails at once when another process, the notify command, wrote in between.
  }).immediate();
}
