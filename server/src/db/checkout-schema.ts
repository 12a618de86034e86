// Tables of the checkout terms: outlets' order and payment types, taxes, discounts and charges, promo codes and the reward programme.
import type { Kysely } from 'kysely';
import type { Database } from './types.ts';

export async function checkoutSchema(_db: Kysely<Database>): Promise<void> {}
