// Information pages (HTML kept in the pages table) and the contact form.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { withRetry } from '../db/dialect.ts';
import type { PageSlug } from '../db/types.ts';
import { ok, Refusal } from '../envelope.ts';
import { readForm } from '../form.ts';
import { requestLanguage, said } from '../language.ts';
import { sendMail } from '../services/outbox.ts';

/**
 * Maps each route to the slug of its page. The loop below registers one POST route per entry, so a
 * further page needs only an entry here and its row in the table.
 */
const PAGES: Record<string, PageSlug> = {
  '/app-about-us': 'about',
  '/app-privacy-policy': 'privacy',
  '/app-terms-and-conditions': 'terms',
};

/**
 * Counted on the trimmed message. The form field itself allows 20,000, so a text of 2,500
 * characters gets past the form and is refused with the message that names this limit.
 */
const CONTACT_MAX = 2000;

export function infoRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings, limits, auth } = ctx;

  for (const [path, slug] of Object.entries(PAGES)) {
    app.post(path, async (request) => {
      // Only 'nb' has a lookup of its own; for any other language this stays undefined and the
      // base page is read.
      const translated =
        requestLanguage(request) === 'nb'
          ? await db
              .selectFrom('page_translations')
              .select('html')
              .where('slug', '=', slug)
              .where('lang', '=', 'nb')
              .executeTakeFirst()
          : undefined;
      // The fallback depends on the row, not on its content: a missing translation leads to the
      // base page, but a translation row with empty html is served as it is.
      const page =
        translated ??
        (await db.selectFrom('pages').select('html').where('slug', '=', slug).executeTakeFirst());
      // A slug without a row answers with empty data rather than a refusal.
      return ok('', { data: page?.html ?? '' });
    });
  }

  app.post('/app-contact-us', async (request) => {
    const form = readForm(request.body, {
      user_message: { max: 20_000, kind: 'text' },
      user_id: { max: 30 },
    });
    const { customer } = await auth.requireCustomer(request);
    const message = (form.user_message ?? '').trim();
    if (message.length === 0)
      throw new Refusal(said('Please write your message first', 'Vennligst skriv meldingen din først'));
    if (message.length > CONTACT_MAX) {
      throw new Refusal(
        said(
          `Your message is too long. Please keep it within ${CONTACT_MAX} characters.`,
          `Meldingen din er for lang. Hold den innenfor ${CONTACT_MAX} tegn.`,
        ),
      );
    }
    // Taken only after the text has passed its checks, so an empty or overlong message does not
    // use up the customer's allowance. The key holds the customer id, which gives each customer a
    // separate count.
    await limits.contact.take(`contact:${customer.id}`);
    // Read once, outside the retry, so the stored message and the mail carry the same time even
    // when the transaction runs again.
    const now = ctx.now();
    // The message row and the mail go through one transaction. If the mail step throws, the row is
    // rolled back too, and a retry starts over without leaving a second copy of the message.
    await withRetry(() =>
      db.transaction().execute(async (trx) => {
        await trx
          .insertInto('contact_messages')
          .values({ customer_id: customer.id, message, created_at: now })
          .execute();
        await sendMail(
          trx,
          {
            to: settings.supportEmail,
            subject: `Contact message from ${customer.name}`,
            body:
              `From: ${customer.name} <${customer.email}>, phone ${customer.phone || '-'}, customer ${customer.id}\n\n` +
              message,
          },
          now,
        );
      }),
    );
    return ok(said('Thank you, we received your message.', 'Takk, vi har mottatt meldingen din.'));
  });
}
