// What the customer has waiting: unread notifications and a gift; and the notification list itself. A
// notification goes to everyone (no customer) or to one customer. A customer's unread ones are those newer
// than the last time they read the first page of the list; a gift waits while a gift notification is newer
// than the last time they looked at their gifts (gifts sent to everyone before the customer registered do
// not count).
import { type ExpressionBuilder, sql } from 'kysely';
import type { Database, Db } from '../db/types.ts';
import type { Lang } from '../language.ts';
import type { Settings } from '../settings.ts';
import { messageText } from './pushhub.ts';

export interface CustomerFlags {
  notification_status: boolean;
  gift_status: boolean;
}

export const NOTIFICATIONS_PER_PAGE = 20;

/** Notifications the customer (or a guest, null) is shown: those to everyone and their own. */
function visibleTo(customerId: number | null) {
  return (eb: ExpressionBuilder<Database, 'notifications'>) =>
    customerId === null
      ? eb('notifications.customer_id', 'is', null)
      : eb.or([
          eb('notifications.customer_id', 'is', null),
          eb('notifications.customer_id', '=', customerId),
        ]);
}

// The feed asks this on every load, so it is one statement written out: the query builder's own form of it
// took several times as long to build as to run. Values are bound, and the statement is plain SQL that
// every database this service runs on understands.
export async function customerFlags(db: Db, customerId: number | null): Promise<CustomerFlags> {
  if (customerId === null) return { notification_status: false, gift_status: false };
  const { rows } = await sql<{ unread: number | boolean; gift: number | boolean }>`
    select
      exists(
        select 1 from notifications n
        where (n.customer_id is null or n.customer_id = c.id) and n.created_at > coalesce(s.read_at, 0)
      ) as unread,
      exists(
        select 1 from notifications n
        where (n.customer_id is null or n.customer_id = c.id) and n.kind = 'gift'
          and n.created_at > case
            when coalesce(s.gift_seen_at, 0) > c.created_at then s.gift_seen_at
            else c.created_at
          end
      ) as gift
    from customers c
    left join customer_push_state s on s.customer_id = c.id
    where c.id = ${customerId}`.execute(db);
  const row = rows[0];
  if (!row) return { notification_status: false, gift_status: false };
  return { notification_status: Boolean(row.unread), gift_status: Boolean(row.gift) };
}

async function saveState(
  db: Db,
  customerId: number,
  change: { read_at: number } | { gift_seen_at: number },
): Promise<void> {
  await db
    .insertInto('customer_push_state')
    .values({ customer_id: customerId, read_at: 0, gift_seen_at: 0, ...change })
    .onConflict((oc) => oc.column('customer_id').doUpdateSet(change))
    .execute();
}

/** The customer has read the first page of their list now. */
export function markRead(db: Db, customerId: number, now: number): Promise<void> {
  return saveState(db, customerId, { read_at: now });
}

/** The customer has looked at their gifts now: no gift waits until the next one is sent. */
export function markGiftSeen(db: Db, customerId: number, now: number): Promise<void> {
  return saveState(db, customerId, { gift_seen_at: now });
}

export interface NotificationItem {
  id: number;
  image: string;
  title: string;
  description: string;
  icon: string;
  created_at: string;
  /** Only for a message about one of the customer's orders: the order's key, shown number and outlet. */
  order_id?: number;
  show_id?: string;
  outlet_id?: number;
}

export interface NotificationPage {
  data: NotificationItem[];
  /** 0 when there are none at all. */
  total_pages: number;
}

/** A picture address as the app loads it: paths on this service become absolute. */
export function absoluteImage(settings: Settings, image: string): string {
  if (image.startsWith('/') && !image.startsWith('//')) return `${settings.publicUrl}${image.slice(1)}`;
  return image;
}

/** One page (from 1) of the notifications the customer or guest is shown, newest first. */
export async function notificationPage(
  db: Db,
  settings: Settings,
  customerId: number | null,
  page: number,
  lang: Lang,
): Promise<NotificationPage> {
  const counted = await db
    .selectFrom('notifications')
    .select(sql<number>`count(*)`.as('count'))
    .where(visibleTo(customerId))
    .executeTakeFirstOrThrow();
  const total = Number(counted.count);
  const rows = await db
    .selectFrom('notifications')
    .leftJoin('orders', (join) =>
      join
        .onRef('orders.id', '=', 'notifications.order_id')
        .onRef('orders.customer_id', '=', 'notifications.customer_id'),
    )
    .selectAll('notifications')
    .select(['orders.show_id', 'orders.outlet_id'])
    .where(visibleTo(customerId))
    .orderBy('notifications.created_at', 'desc')
    .orderBy('notifications.id', 'desc')
    .limit(NOTIFICATIONS_PER_PAGE)
    .offset((page - 1) * NOTIFICATIONS_PER_PAGE)
    .execute();
  return {
    data: rows.map((row) => ({
      id: row.id,
      image: absoluteImage(settings, row.image),
      title: messageText(row.title, row.title_nb, lang),
      description: messageText(row.description, row.description_nb, lang),
      icon: row.icon,
      created_at: new Date(row.created_at).toISOString(),
      ...(row.order_id !== null && row.show_id !== null && row.outlet_id !== null
        ? { order_id: row.order_id, show_id: row.show_id, outlet_id: row.outlet_id }
        : {}),
    })),
    total_pages: Math.ceil(total / NOTIFICATIONS_PER_PAGE),
  };
}
