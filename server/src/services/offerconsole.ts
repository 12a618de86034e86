// The operator console's part for offers: forms to publish an offer or an announcement (optionally pushed to
// everyone), and the latest food points customers suggested. Every text shown is escaped; every value the
// forms send is checked here before it is stored.

import { withRetry } from '../db/dialect.ts';
import type { Db } from '../db/types.ts';
import { Refusal } from '../envelope.ts';
import { said } from '../language.ts';
import { escapeHtml } from './html.ts';

const LATEST = 50;
/**
 * Milliseconds in one UTC day; publishOffer adds it to include the whole last day of an offer.
 */
const DAY = 86_400_000;

const Texts = {
  chooseOutlet: said('Please choose an outlet.', 'Vennligst velg et spisested.'),
  needTitle: said(
    'Please give a title in English and Norwegian.',
    'Vennligst gi en tittel på engelsk og norsk.',
  ),
  badDiscount: said(
    'The discount must be a whole percent from 0 to 100.',
    'Rabatten må være en hel prosent fra 0 til 100.',
  ),
  badDate: said('Please give the dates as YYYY-MM-DD.', 'Vennligst oppgi datoene som ÅÅÅÅ-MM-DD.'),
  badRange: said('The offer must end after it starts.', 'Tilbudet må slutte etter at det starter.'),
  badProducts: said(
    "The products must be ids of this outlet's products, separated by commas.",
    'Produktene må være id-er for dette spisestedets produkter, skilt med komma.',
  ),
};

/**
 * The keys double as the type of the form publishOffer accepts, so a new input needs an entry here
 * before the code can read it. The limits leave just enough room for the longest valid value where
 * there is one: 3 for a discount of "100", 10 for a YYYY-MM-DD date.
 */
export const OFFER_FIELDS = {
  outlet_id: { max: 12 },
  title_en: { max: 200 },
  title_nb: { max: 200 },
  description_en: { max: 2000, kind: 'text' },
  description_nb: { max: 2000, kind: 'text' },
  discount: { max: 3 },
  valid_from: { max: 10 },
  valid_until: { max: 10 },
  product_ids: { max: 500 },
  push: { max: 3 },
} as const;

export const ANNOUNCEMENT_FIELDS = {
  title_en: { max: 200 },
  title_nb: { max: 200 },
  description_en: { max: 2000, kind: 'text' },
  description_nb: { max: 2000, kind: 'text' },
  image: { max: 1000 },
  push: { max: 3 },
} as const;

/**
 * Every key is present but its value may be undefined, as with an unticked box; hence the `?? ''`
 * before each trim below.
 */
type Values<K extends string> = { [key in K]: string | undefined };

/** Midnight (UTC) starting the day YYYY-MM-DD, or null for anything else. */
function dayStart(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  // Date.UTC counts months from 0 and rolls impossible dates over instead of failing: 2024-02-31
  // becomes 2 March.
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Writing the result back as text and comparing catches that rollover: "2024-02-31" comes back
  // as "2024-03-02" and gives null. Years below 0100 fail too, since Date.UTC reads 0 to 99 as
  // 1900 to 1999.
  return new Date(ms).toISOString().slice(0, 10) === text ? ms : null;
}

/**
 * Both publish functions spread this result into their insert, so the keys must stay equal to the
 * column names. Trimming comes before the check, so a title of spaces alone is refused, while a
 * description may end up empty.
 */
function titles(form: Values<'title_en' | 'title_nb' | 'description_en' | 'description_nb'>) {
  const titleEn = (form.title_en ?? '').trim();
  const titleNb = (form.title_nb ?? '').trim();
  if (titleEn === '' || titleNb === '') throw new Refusal(Texts.needTitle);
  return {
    title_en: titleEn,
    title_nb: titleNb,
    description_en: (form.description_en ?? '').trim(),
    description_nb: (form.description_nb ?? '').trim(),
  };
}

/**
 * What was stored, in the form a push message needs. Publishing itself sends nothing: `push` only
 * reports that the operator ticked the box, and acting on it is left to the caller.
 */
export interface Published {
  id: number;
  title: { en: string; nb: string };
  message: { en: string; nb: string };
  push: boolean;
}

export async function publishOffer(
  db: Db,
  form: Values<keyof typeof OFFER_FIELDS>,
  now: number,
): Promise<Published> {
  const outletText = (form.outlet_id ?? '').trim();
  // Nine digits at most keep the id within a 32-bit integer. Unreadable text becomes 0, which
  // skips the query and ends in the same refusal as an unknown outlet.
  const outletId = /^\d{1,9}$/.test(outletText) ? Number(outletText) : 0;
  const outlet =
    outletId > 0
      ? await db.selectFrom('outlets').select('id').where('id', '=', outletId).executeTakeFirst()
      : undefined;
  if (!outlet) throw new Refusal(Texts.chooseOutlet);
  const texts = titles(form);
  // An empty field counts as no discount, not as an error.
  const discountText = (form.discount ?? '').trim() || '0';
  // The pattern rules out signs and decimals, so "-5" and "7.5" are refused; "100" passes and
  // "101" fails the comparison.
  if (!/^\d{1,3}$/.test(discountText) || Number(discountText) > 100) throw new Refusal(Texts.badDiscount);
  const fromText = (form.valid_from ?? '').trim();
  // Null here can only mean an unreadable date, because an empty field has already become the
  // present moment.
  const from = fromText === '' ? now : dayStart(fromText);
  const untilDay = dayStart((form.valid_until ?? '').trim());
  if (from === null || untilDay === null) throw new Refusal(Texts.badDate);
  // The operator names the last day, but the stored end is the midnight after it: 2024-05-10 is
  // stored as 2024-05-11 00:00 UTC. The same date in both fields therefore gives a 24-hour offer,
  // and with an empty start a last day before today is refused as a bad range.
  const until = untilDay + DAY;
  if (until <= from) throw new Refusal(Texts.badRange);
  const ids = (form.product_ids ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (ids.some((id) => !/^\d{1,9}$/.test(id))) throw new Refusal(Texts.badProducts);
  // Repeats must go before the count below: "12, 7,,12" leaves 12 and 7. With 12 kept twice, three
  // ids would be compared with two rows found and a valid list would be refused.
  const productIds = [...new Set(ids.map(Number))];
  // An offer without products is allowed; the query is skipped because an empty `in ()` is not
  // accepted by every database.
  if (productIds.length > 0) {
    const found = await db
      .selectFrom('products')
      .select('id')
      .where('outlet_id', '=', outlet.id)
      .where('id', 'in', productIds)
      .execute();
    // A shorter result means some id is unknown or belongs to another outlet, and one such id
    // refuses the whole form.
    if (found.length !== productIds.length) throw new Refusal(Texts.badProducts);
  }
  // The offer and its product links are stored together or not at all. All checks are done by now
  // and the callback changes nothing outside the transaction, so it can be run again from its
  // start.
  const id = await withRetry(() =>
    db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('offers')
        .values({
          outlet_id: outlet.id,
          ...texts,
          image: '',
          discount_percent: Number(discountText),
          valid_from: from,
          valid_until: until,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (productIds.length > 0) {
        await trx
          .insertInto('offer_products')
          .values(productIds.map((productId) => ({ offer_id: row.id, product_id: productId })))
          .execute();
      }
      return row.id;
    }),
  );
  // A push needs a body, so each language falls back to its own title when its description is
  // empty. The console's box sends "1"; "on" is what browsers send for a box without a value.
  return {
    id,
    title: { en: texts.title_en, nb: texts.title_nb },
    message: { en: texts.description_en || texts.title_en, nb: texts.description_nb || texts.title_nb },
    push: form.push === '1' || form.push === 'on',
  };
}

export async function publishAnnouncement(
  db: Db,
  form: Values<keyof typeof ANNOUNCEMENT_FIELDS>,
  now: number,
): Promise<Published> {
  const texts = titles(form);
  const image = (form.image ?? '').trim();
  if (image !== '' && !/^https?:\/\/\S+$/i.test(image))
    throw new Refusal(said('The picture must be an http(s) address.', 'Bildet må være en http(s)-adresse.'));
  const row = await db
    .insertInto('announcements')
    .values({ ...texts, image, published_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return {
    id: row.id,
    title: { en: texts.title_en, nb: texts.title_nb },
    message: { en: texts.description_en || texts.title_en, nb: texts.description_nb || texts.title_nb },
    push: form.push === '1' || form.push === 'on',
  };
}

/**
 * Cuts the ISO form after the seconds: "2024-05-10T09:30:00.000Z" is shown as "2024-05-10
 * 09:30:00", still in UTC.
 */
const when = (ms: number) => escapeHtml(new Date(ms).toISOString().replace('T', ' ').slice(0, 19));

/** The forms and the latest suggestions; `action` gives a form's address (with the operator token, if any). */
export async function offersConsoleSection(
  db: Db,
  formToken: string,
  action: (path: string) => string,
): Promise<string> {
  const [outlets, suggestions] = await Promise.all([
    db.selectFrom('outlets').select(['id', 'name']).orderBy('name').orderBy('id').execute(),
    db
      .selectFrom('suggestions')
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(LATEST)
      .execute(),
  ]);
  const token = `<input type="hidden" name="form_token" value="${escapeHtml(formToken)}">`;
  const choices = outlets
    .map((outlet) => `<option value="${outlet.id}">${escapeHtml(outlet.name)}</option>`)
    .join('');
  // Used in both forms below; the names must match those `titles` reads.
  const texts = `<label>Title (English) <input name="title_en" required maxlength="200"></label>
<label>Title (Norwegian) <input name="title_nb" required maxlength="200"></label>
<label>Text (English) <textarea name="description_en" maxlength="2000" rows="3"></textarea></label>
<label>Text (Norwegian) <textarea name="description_nb" maxlength="2000" rows="3"></textarea></label>`;
  const rows = suggestions
    .map(
      (
        row,
      ) => `<tr><td>${when(row.created_at)}</td><td>${escapeHtml(row.name)}</td><td>${escapeHtml(row.popular)}</td>
<td>${escapeHtml(row.address)}</td><td>${escapeHtml(row.phone)}</td><td>${row.customer_id === null ? 'guest' : `customer ${row.customer_id}`}</td></tr>`,
    )
    .join('\n');
  const table = suggestions.length
    ? `<table><thead><tr><th>Sent (UTC)</th><th>Food point</th><th>Popular food</th><th>Address</th><th>Phone</th><th>From</th></tr></thead>
<tbody>
${rows}
</tbody></table>`
    : '<p>No suggestions yet.</p>';
  // A fragment for the console's page, not a page of its own. Pieces such as `choices` and `table`
  // are finished HTML and must not be escaped again.
  return `<h2>Publish an offer</h2>
<form method="post" action="${escapeHtml(action('/operator/offer'))}">
${token}
<label>Outlet <select name="outlet_id" required>${choices}</select></label>
${texts}
<label>Discount (percent) <input name="discount" inputmode="numeric" maxlength="3" value="0"></label>
<label>Valid from (YYYY-MM-DD, UTC; empty: now) <input name="valid_from" maxlength="10"></label>
<label>Valid until (YYYY-MM-DD, UTC, the last day) <input name="valid_until" required maxlength="10"></label>
<label>Product ids of the outlet (comma-separated) <input name="product_ids" maxlength="500"></label>
<label><input type="checkbox" name="push" value="1"> Push it to everyone (kind offer)</label>
<button type="submit">Publish offer</button>
</form>
<h2>Publish an announcement</h2>
<form method="post" action="${escapeHtml(action('/operator/announcement'))}">
${token}
${texts}
<label>Picture address (optional) <input name="image" maxlength="1000" placeholder="https://…"></label>
<label><input type="checkbox" name="push" value="1"> Push it to everyone (plain message)</label>
<button type="submit">Publish announcement</button>
</form>
<h2>Suggested food points</h2>
${table}`;
}
