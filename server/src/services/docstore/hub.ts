// The document store stand-in's live side: open document listeners, each fed the current document at once
// and every change after. (Filled in with the listener streams.)
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';

/** A document as listeners get it: null when it does not exist. */
export type DocumentData = Readonly<Record<string, unknown>> | null;

export class DocumentHub {
  constructor(
    readonly db: Kysely<Database>,
    readonly now: () => number,
  ) {}

  /** Sends a changed document to the listeners of collection/id. */
  publish(_collection: string, _id: string, _data: DocumentData): void {}

  /** Ends every open listener (the server is closing). */
  close(): void {}
}
