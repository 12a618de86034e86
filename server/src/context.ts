// What every route module gets: the database, the settings, the clock and the shared services.
import type { Kysely } from 'kysely';
import type { Database } from './db/types.ts';
import type { Auth } from './services/auth.ts';
import type { Bus } from './services/bus.ts';
import type { DeliverySimulator } from './services/deliveries/simulator.ts';
import type { DocumentHub } from './services/docstore/hub.ts';
import type { FileStore } from './services/filestore.ts';
import type { Passwords } from './services/passwords.ts';
import type { PushHub } from './services/pushhub.ts';
import type { Limiters } from './services/ratelimit.ts';
import type { Settings } from './settings.ts';

export interface AppContext {
  db: Kysely<Database>;
  settings: Settings;
  /** Milliseconds since the epoch; tests pass their own clock. */
  now: () => number;
  limits: Limiters;
  passwords: Passwords;
  auth: Auth;
  /** Push messages: open message streams and sending. */
  push: PushHub;
  /** Uploaded files (profile pictures). */
  uploads: FileStore;
  /** The document store stand-in's open listeners. */
  docs: DocumentHub;
  /** Simulated drives of picked-up orders. */
  deliveries: DeliverySimulator;
  /** Messages between the back ends of one database (inside this process on SQLite). */
  bus: Bus;
}
