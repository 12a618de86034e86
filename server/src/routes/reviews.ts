// An outlet's information (OutletInfo), reports about it (Reportoutlet), its ratings and reviews (Getratings,
// Getreviews, Submitreviews), its timeline (Gettimeline) and its recipes (Whatsdetail). Guests may read
// everything; reporting and reviewing need a signed-in customer, resolved from the session token.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, Refusal } from '../envelope.ts';
import { pageNumber, readForm } from '../form.ts';
import { requestLanguage, said } from '../language.ts';
import { checkNamedIds } from '../services/auth.ts';
import { osloTime } from '../services/catalogue/hours.ts';
import { catalogueFor, type OutletEntry } from '../services/catalogue/snapshot.ts';
import { facilityRows, staticMapUrl, timingRows } from '../services/reviews/info.ts';
import { recipesOf, reviewPage, timelinePage } from '../services/reviews/lists.ts';
import { ASPECTS, type Aspect, outletScores } from '../services/reviews/ratings.ts';
import { saveReport, saveReview } from '../services/reviews/writes.ts';

export const REPORT_MAX = 1000;
export const REVIEW_MAX = 1000;

const Texts = {
  chooseOutlet: said('Please choose a food point.', 'Vennligst velg et spisested.'),
  unknownOutlet: said(
    'This food point is no longer available.',
    'Dette spisestedet er ikke tilgjengelig lenger.',
  ),
  emptyReport: said('Please write what you want to report.', 'Vennligst skriv hva du vil rapportere.'),
  longReport: said(
    `Please keep your report within ${REPORT_MAX} characters.`,
    `Vennligst hold rapporten innenfor ${REPORT_MAX} tegn.`,
  ),
  reportedToday: said(
    'You have already reported this food point today. Thank you, we are looking into it.',
    'Du har allerede rapportert dette spisestedet i dag. Takk, vi ser på saken.',
  ),
  reportSent: said('Thank you. Your report has been sent.', 'Takk. Rapporten din er sendt.'),
  fillAll: said(
    'Please fill all required fields to continue',
    'Vennligst fyll ut alle obligatoriske felt for å fortsette',
  ),
  badStars: said(
    'Please give each rating from 1 to 5 stars.',
    'Vennligst gi hver vurdering fra 1 til 5 stjerner.',
  ),
  longReview: said(
    `Please keep your review within ${REVIEW_MAX} characters.`,
    `Vennligst hold anmeldelsen innenfor ${REVIEW_MAX} tegn.`,
  ),
  markup: said(
    'Please write your review as plain text, without markup such as <b>.',
    'Vennligst skriv anmeldelsen som ren tekst, uten kode som <b>.',
  ),
  reviewSaved: said('Thank you! Your review has been submitted.', 'Takk! Anmeldelsen din er sendt inn.'),
  reviewReplaced: said(
    'Thank you! Your earlier review of this food point has been replaced.',
    'Takk! Den forrige anmeldelsen din av dette spisestedet er erstattet.',
  ),
};

/** Common fields of the app's calls that these operations read. */
const COMMON = {
  user_id: { max: 30 },
  user_location_data: { max: 5000 },
  language_name: { max: 20 },
  outlet_id: { max: 30 },
} as const;

/** A star value: a whole number from 1 to 5, else null. */
function stars(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  return /^[1-5]$/.test(trimmed) ? Number(trimmed) : null;
}

/** Text that reads like markup: a tag, a comment or a declaration. "<3" and "a < b" are plain text. */
const MARKUP = /<\s*[/!?a-zA-Z]/;

/** A text the app treats as not filled in: empty, blank, or a number that reads as zero ("0", "0.0"). */
function blankText(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || (/^[+-]?\d*\.?\d+$/.test(trimmed) && Number(trimmed) === 0);
}

export function reviewRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, settings } = ctx;
  const catalogue = catalogueFor(db, settings.publicUrl);
  // Reviews and reports written by one customer: enough for honest use, a stop to scripted floods.
  const writes = ctx.limits.make('reviews', { max: 30, windowSeconds: 3600 });

  /** The outlet the form names; refused when missing, malformed or not (or no longer) in the catalogue. */
  async function outletOf(
    text: string | undefined,
    fields: Record<string, unknown> = {},
  ): Promise<OutletEntry> {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') throw new Refusal(Texts.chooseOutlet, fields);
    const id = /^\d{1,10}$/.test(trimmed) ? Number(trimmed) : 0;
    const outlet = id >= 1 ? (await catalogue.snapshot()).byId.get(id) : undefined;
    if (!outlet) throw new Refusal(Texts.unknownOutlet, fields);
    return outlet;
  }

  /** A guest may read; a signed-in caller's user_id must name the caller. */
  async function checkCaller(request: FastifyRequest): Promise<void> {
    const caller = await auth.resolve(request);
    if (caller) checkNamedIds(request.body, caller.customer.id, ['user_id']);
  }

  app.post('/get-outlet-info', async (request) => {
    const form = readForm(request.body, COMMON);
    await checkCaller(request);
    const outlet = await outletOf(form.outlet_id);
    const lang = requestLanguage(request);
    return ok('', {
      service_data: facilityRows(outlet.facilities, lang),
      timing_data: timingRows(outlet.spans, osloTime(ctx.now()), lang),
      location_data: {
        latitude: outlet.lat,
        longitude: outlet.lng,
        address: `${outlet.address}, ${outlet.postalCode} Oslo`,
        static_map: staticMapUrl(settings.publicUrl, settings.mapsKey, outlet.lat, outlet.lng),
      },
    });
  });

  app.post('/report-restaurant', async (request) => {
    const form = readForm(request.body, { ...COMMON, user_report: { max: 20_000, kind: 'text' } });
    const caller = await auth.requireCustomer(request, { idFields: ['user_id'] });
    const outlet = await outletOf(form.outlet_id);
    const text = (form.user_report ?? '').trim();
    if (text === '') throw new Refusal(Texts.emptyReport);
    if (Array.from(text).length > REPORT_MAX) throw new Refusal(Texts.longReport);
    await writes.take(`customer:${caller.customer.id}`);
    const saved = await saveReport(db, outlet.id, caller.customer.id, text, ctx.now());
    if (!saved) throw new Refusal(Texts.reportedToday);
    return ok(Texts.reportSent);
  });

  app.post('/get-restaurant-rating', async (request) => {
    const form = readForm(request.body, COMMON);
    const outlet = await outletOf(form.outlet_id);
    return ok('', { data: await outletScores(db, outlet.id) });
  });

  app.post('/get-restaurant-reviews', async (request) => {
    const form = readForm(request.body, { ...COMMON, page_number: { max: 12 } });
    const page = pageNumber(form.page_number, { data: [] });
    // The app shows a refusal's list: an empty one, never a missing one.
    const outlet = await outletOf(form.outlet_id, { data: [] });
    return ok('', { ...(await reviewPage(db, outlet.id, page)), current_page: page });
  });

  app.post('/submit-restaurant-reviews', async (request) => {
    const form = readForm(request.body, {
      ...COMMON,
      user_review: { max: 20_000, kind: 'text' },
      responce_time: { max: 12 },
      taste: { max: 12 },
      behaviour: { max: 12 },
      environment: { max: 12 },
    });
    const caller = await auth.requireCustomer(request, { idFields: ['user_id'] });
    const outlet = await outletOf(form.outlet_id);
    const text = (form.user_review ?? '').trim();
    const given = ASPECTS.map((aspect) => form[aspect]);
    if (blankText(text) || given.some((value) => (value ?? '').trim() === '' || value?.trim() === '0')) {
      throw new Refusal(Texts.fillAll);
    }
    const scores = {} as Record<Aspect, number>;
    for (const aspect of ASPECTS) {
      const value = stars(form[aspect]);
      if (value === null) throw new Refusal(Texts.badStars);
      scores[aspect] = value;
    }
    if (Array.from(text).length > REVIEW_MAX) throw new Refusal(Texts.longReview);
    if (MARKUP.test(text)) throw new Refusal(Texts.markup);
    await writes.take(`customer:${caller.customer.id}`);
    const saved = await saveReview(db, {
      outletId: outlet.id,
      customerId: caller.customer.id,
      customerName: caller.customer.name,
      scores,
      text,
      now: ctx.now(),
    });
    // The feed and the lists show the outlet's rating from the catalogue snapshot: read it again.
    catalogue.invalidate();
    return ok(saved.replaced ? Texts.reviewReplaced : Texts.reviewSaved, { data: saved.scores });
  });

  app.post('/get-timelines-list', async (request) => {
    const form = readForm(request.body, { ...COMMON, page_number: { max: 12 } });
    const page = pageNumber(form.page_number, { data: [] });
    await checkCaller(request);
    const outlet = await outletOf(form.outlet_id, { data: [] });
    const lang = requestLanguage(request);
    return ok('', {
      ...(await timelinePage(db, settings.publicUrl, outlet.id, page, lang)),
      current_page: page,
    });
  });

  app.post('/get-recipies-list', async (request) => {
    const form = readForm(request.body, COMMON);
    await checkCaller(request);
    const outlet = await outletOf(form.outlet_id, { data: [] });
    return ok('', { data: await recipesOf(db, settings.publicUrl, outlet.id, requestLanguage(request)) });
  });
}
