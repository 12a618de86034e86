// The terminal's side of a charged card: it tells the back end server to server, with a signed
// confirmation posted to the back end's confirmation address, and waits for its answer. Only an accepted
// confirmation lets the terminal send the customer on to the success page.
import type { Payment } from './payments.ts';
import { type Confirmation, newNonce, SIGNATURE_HEADER, signBody } from './signing.ts';

/** Posts one signed body; true when the back end accepted it. */
export type ConfirmationPost = (body: string, signature: string) => Promise<boolean>;

const POST_TIMEOUT_MS = 10_000;

/** Posts with node's fetch to `address` (the back end's confirmation route). */
export function httpConfirmationPost(address: string): ConfirmationPost {
  return async (body, signature) => {
    try {
      const response = await fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signature },
        body,
        redirect: 'error',
        signal: AbortSignal.timeout(POST_TIMEOUT_MS),
      });
      if (!response.ok) return false;
      const answer = (await response.json()) as { status?: unknown };
      return answer.status === 1;
    } catch {
      return false;
    }
  };
}

export function confirmationBody(payment: Payment, now: number, nonce = newNonce()): string {
  const confirmation: Confirmation = {
    payment_id: payment.id,
    amount_ore: payment.amount_ore,
    currency: payment.currency,
    nonce,
    timestamp: now,
  };
  return JSON.stringify(confirmation);
}

/**
 * Confirms a charged payment, trying a second time (with a new nonce) when the first post got no accepting
 * answer: the back end takes a confirmation of a payment already paid as success, so a lost answer is safe.
 */
export async function confirmCharge(
  post: ConfirmationPost,
  secret: string,
  payment: Payment,
  now: () => number,
): Promise<boolean> {
  for (let attempt = 0; attempt < 2; attempt++) {
    const body = confirmationBody(payment, now());
    if (await post(body, signBody(body, secret))) return true;
  }
  return false;
}
