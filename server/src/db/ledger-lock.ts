// The reward ledger's no-negative rule, made to hold at any isolation on PostgreSQL: a spend first locks its
// customer's row, so two spends of one customer are checked one after the other, each counting the points the
// other committed. A no-key lock, so orders and ledger lines that merely refer to the customer do not wait.
// SQLite writes one transaction at a time, and its trigger stays as it is.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from './dialect.ts';
import type { Database } from './types.ts';

export async function ledgerLock(db: Kysely<Database>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create or replace function reward_points_balance() returns trigger language plpgsql as $$
    begin
      if new.points < 0 then
        perform 1 from customers where id = new.customer_id for no key update;
        if (select coalesce(sum(points), 0) from reward_points where customer_id = new.customer_id)
            + new.points < 0
        then
          raise exception 'reward balance would go below zero' using errcode = 'check_violation';
        end if;
      end if;
      return new;
    end $$`.execute(db);
}
