// Row types of the database tables. Times are milliseconds since the epoch; flags are 0 or 1.

import type { Generated, Kysely, Selectable, Transaction } from 'kysely';
import type { CatalogueTables } from './catalogue-types.ts';
import type { CheckoutTables } from './checkout-types.ts';
import type { ClusterTables } from './cluster-types.ts';
import type { DeliveryTables } from './delivery-types.ts';
import type { OfferTables } from './offers-types.ts';
import type { OrderTables } from './orders-types.ts';
import type { OrderStateTables } from './orderstate-types.ts';
import type { OutletActivityTables } from './outlet-activity-types.ts';
import type { PaymentTables } from './payments-types.ts';
import type { PushTables } from './push-types.ts';
import type { RefundTables } from './refunds-types.ts';
import type { ReviewTables } from './review-types.ts';
import type { SearchTables } from './search-types.ts';

export interface MigrationTable {
  name: string;
  applied_at: number;
}

export interface CustomerTable {
  id: Generated<number>;
  name: string;
  /** Always stored lower-cased and trimmed. */
  email: string;
  phone: string;
  password_hash: string;
  verified: Generated<number>;
  /** yyyy-mm-dd, or null when not given. */
  dob: string | null;
  gender: Generated<string>;
  country: Generated<string>;
  province: Generated<string>;
  city: Generated<string>;
  area: Generated<string>;
  address: Generated<string>;
  profession: Generated<string>;
  interests: Generated<string>;
  /** File name inside the upload folder, or null. */
  image: string | null;
  created_at: number;
}

export interface SessionTable {
  token_hash: string;
  customer_id: number;
  created_at: number;
  expires_at: number;
}

/** Proof handed out with an unverified login: only its holder may check or resend that customer's code. */
export interface PendingVerificationTable {
  token_hash: string;
  customer_id: number;
  created_at: number;
  expires_at: number;
}

export interface VerificationCodeTable {
  customer_id: number;
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

export interface PasswordResetTable {
  token_hash: string;
  customer_id: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface CustomerLocationTable {
  id: Generated<number>;
  customer_id: number;
  type: string;
  address: string;
  lat: number;
  long: number;
  is_default: Generated<number>;
  area: Generated<string>;
  city: Generated<string>;
  country: Generated<string>;
}

/**
 * Push subscriptions before 006_push moved them into their own table and dropped this one. Only the
 * migrations and their tests may name it.
 */
export interface DeviceTokenTable {
  id: Generated<number>;
  customer_id: number;
  device_token: Generated<string>;
  push_token: Generated<string>;
  user_type: Generated<string>;
  created_at: number;
}

export type OutboxKind = 'mail' | 'sms';

export interface OutboxTable {
  id: Generated<number>;
  to_address: string;
  kind: OutboxKind;
  subject: string;
  body: string;
  link: string | null;
  created_at: number;
}

export interface ContactMessageTable {
  id: Generated<number>;
  customer_id: number;
  message: string;
  created_at: number;
}

export type PageSlug = 'about' | 'privacy' | 'terms';

/** An information page in another language than the English of `pages`. */
export interface PageTranslationTable {
  slug: PageSlug;
  lang: 'nb';
  html: string;
}

export interface PageTable {
  slug: PageSlug;
  html: string;
}

export interface Database
  extends CatalogueTables,
    PushTables,
    OutletActivityTables,
    ReviewTables,
    SearchTables,
    OfferTables,
    CheckoutTables,
    OrderTables,
    OrderStateTables,
    DeliveryTables,
    PaymentTables,
    RefundTables,
    ClusterTables {
  migrations: MigrationTable;
  customers: CustomerTable;
  sessions: SessionTable;
  verification_codes: VerificationCodeTable;
  pending_verifications: PendingVerificationTable;
  password_resets: PasswordResetTable;
  customer_locations: CustomerLocationTable;
  device_tokens: DeviceTokenTable;
  outbox: OutboxTable;
  contact_messages: ContactMessageTable;
  pages: PageTable;
  page_translations: PageTranslationTable;
  catalogue_version: { id: number; version: number | string };
}

/** The database or an open transaction: both run the same queries. */
export type Db = Kysely<Database> | Transaction<Database>;

export type Customer = Selectable<CustomerTable>;
export type OutboxEntry = Selectable<OutboxTable>;
