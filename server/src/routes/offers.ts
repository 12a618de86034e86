// The outlets' offers (Offers, Offerdetail, LikeDislikeOffer, ShareOffer), the service's announcements and
// the suggestion form for new food points. Guests may read everything and suggest; liking needs a customer.
// A customer's first page of offers is what the gift screen opens with, so asking for it marks their gift
// as seen.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, Refusal } from '../envelope.ts';
import { pageNumber, readForm, recordId } from '../form.ts';
import { requestLanguage, said } from '../language.ts';
import { catalogueFor } from '../services/catalogue/snapshot.ts';
import { markGiftSeen } from '../services/notifications.ts';
import {
  announcementPage,
  liveOffer,
  type OfferView,
  offerDetail,
  offerPage,
  saveSuggestion,
  shareOffer,
  switchOfferLike,
} from '../services/offers.ts';

const Texts = {
  badLimit: said('The page size is not valid.', 'Sidestørrelsen er ikke gyldig.'),
  badCustomer: said('The customer number is not valid.', 'Kundenummeret er ikke gyldig.'),
  chooseOffer: said('Please choose an offer.', 'Vennligst velg et tilbud.'),
  unknownOffer: said('This offer is no longer available.', 'Dette tilbudet er ikke tilgjengelig lenger.'),
  liked: said('You like this offer.', 'Du liker dette tilbudet.'),
  unliked: said('You no longer like this offer.', 'Du liker ikke lenger dette tilbudet.'),
  shared: said('Thank you for sharing this offer.', 'Takk for at du deler dette tilbudet.'),
  fillRequired: said('Please fill all required fields', 'Vennligst fyll ut alle obligatoriske felt'),
  badPhone: said('The mobile number is not valid.', 'Mobilnummeret er ikke gyldig.'),
  suggested: said('Thank you! We have received your suggestion.', 'Takk! Vi har mottatt forslaget ditt.'),
};

/**
 * The base of every form here; the handlers spread it and add their own fields, so a changed limit
 * applies to all of them.
 */
const COMMON = {
  user_id: { max: 30 },
  user_location_data: { max: 5000 },
  page_number: { max: 12 },
  language_name: { max: 20 },
} as const;

export function offerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, settings } = ctx;
  const catalogue = catalogueFor(db, settings.publicUrl);
  const callerId = (request: FastifyRequest) => auth.callerIdOrGuest(request);
  // The snapshot is handed over as a function, so it is loaded only when the service asks for it.
  // The language is fixed here, once per request.
  const viewOf = (request: FastifyRequest): OfferView => ({
    snapshot: () => catalogue.snapshot(),
    publicUrl: settings.publicUrl,
    lang: requestLanguage(request),
  });

  // Turns a posted offer number into an offer that is live right now, for detail, like and share.
  // A number that cannot be read asks the caller to choose an offer; one that is not live counts
  // as no longer available. Since both cases throw, the handlers can use the result without a null
  // check.
  async function offerOf(text: string | undefined) {
    const id = recordId(text);
    if (id === null) throw new Refusal(Texts.chooseOffer);
    const offer = await liveOffer(db, id, ctx.now());
    if (!offer) throw new Refusal(Texts.unknownOffer);
    return offer;
  }

  app.post('/get-offers-list', async (request) => {
    const form = readForm(request.body, COMMON);
    const page = pageNumber(form.page_number);
    const customerId = await callerId(request);
    // One reading of the clock for the page and the gift mark, so both refer to the same moment.
    const now = ctx.now();
    const answer = await offerPage(db, viewOf(request), customerId, page, now);
    // Comes after the page has been put together: if that fails, the gift stays unseen and the
    // customer is still told about it. Guests and later pages leave the mark alone.
    if (customerId !== null && page === 1) await markGiftSeen(db, customerId, now);
    return ok('', answer);
  });

  app.post('/get-announcements-list', async (request) => {
    const form = readForm(request.body, { ...COMMON, customer_id: { max: 12 }, limit: { max: 6 } });
    const page = pageNumber(form.page_number);
    // The app sends a fixed customer_id and limit on the first page: the caller comes from the session, and
    // the page size stays the service's own.
    const limitText = (form.limit ?? '').trim();
    // The limit is checked for its form and then left aside: "25" passes without changing the page
    // size, while "abc" and "12345" are refused.
    if (limitText !== '' && !/^\d{1,4}$/.test(limitText)) throw new Refusal(Texts.badLimit);
    // A missing or blank customer number is fine; only text that is there and cannot be read as a
    // record id is refused. The number is not used for any lookup.
    if (
      form.customer_id !== undefined &&
      form.customer_id.trim() !== '' &&
      recordId(form.customer_id) === null
    )
      throw new Refusal(Texts.badCustomer);
    // The announcements do not depend on who asks, so the id is dropped. The call is still
    // awaited, and an error while finding the caller ends the request here.
    await callerId(request);
    return ok('', await announcementPage(db, requestLanguage(request), page, ctx.now()));
  });

  app.post('/get-offers-detail', async (request) => {
    const form = readForm(request.body, { ...COMMON, offer_id: { max: 12 }, outlet_id: { max: 12 } });
    const customerId = await callerId(request);
    const offer = await offerOf(form.offer_id);
    // A missing or blank outlet means the offer's own outlet, so the comparison below passes. For
    // an offer of outlet 3, "4" is refused, and so is "x", which reads as null and matches no
    // outlet.
    const outletId =
      form.outlet_id === undefined || form.outlet_id.trim() === ''
        ? offer.outlet_id
        : recordId(form.outlet_id);
    if (outletId !== offer.outlet_id) throw new Refusal(Texts.unknownOffer);
    return ok('', {
      offer_data: await offerDetail(db, viewOf(request), offer, customerId, ctx.now()),
      currency: 'NOK',
    });
  });

  app.post('/offer-like-or-dislike', async (request) => {
    const form = readForm(request.body, { ...COMMON, offer_id: { max: 12 } });
    // Comes before the offer lookup, so a guest is turned away whether or not the offer exists.
    const caller = await auth.requireCustomer(request, { idFields: ['user_id'] });
    const offer = await offerOf(form.offer_id);
    // This is a toggle: a second identical request takes the like back, so a client must not
    // simply repeat a call whose answer got lost. The returned value is the state after the switch
    // and chooses both the text and is_my_like.
    const likedNow = await switchOfferLike(db, offer.id, caller.customer.id, ctx.now());
    return ok(likedNow ? Texts.liked : Texts.unliked, { is_my_like: likedNow });
  });

  app.post('/offer-share', async (request) => {
    const form = readForm(request.body, { ...COMMON, offer_id: { max: 12 }, outlet_id: { max: 12 } });
    const customerId = await callerId(request);
    const offer = await offerOf(form.offer_id);
    // A guest may share as well; customerId is then null, and shareOffer has to cope with that.
    return ok(Texts.shared, await shareOffer(db, offer, customerId, viewOf(request), ctx.now()));
  });

  app.post('/suggest-food-point', async (request) => {
    const form = readForm(request.body, {
      ...COMMON,
      name: { max: 120 },
      phone: { max: 30 },
      address: { max: 500, kind: 'text' },
      popular: { max: 200 },
    });
    // Counted by network address, because a guest has no customer id. It is taken before the
    // fields are checked, so attempts refused below for a missing field or a bad phone number
    // count too.
    await ctx.limits.suggest.take(`suggest:${request.ip}`);
    const customerId = await callerId(request);
    const name = (form.name ?? '').trim();
    const address = (form.address ?? '').trim();
    const popular = (form.popular ?? '').trim();
    const phone = (form.phone ?? '').trim();
    // Tested after trimming, so blanks do not count as filled in. The phone number is left out
    // because it is optional.
    if (name === '' || address === '' || popular === '') throw new Refusal(Texts.fillRequired);
    // Allows an optional plus, then a digit, then 2 to 19 digits, spaces, brackets or hyphens.
    // "+47 12" passes; "12" is too short, and "(22) 33" fails because it starts with a bracket.
    if (phone !== '' && !/^\+?[0-9][0-9 ()-]{2,19}$/.test(phone)) throw new Refusal(Texts.badPhone);
    // Stores the trimmed values; the phone may be an empty string, and the customer id is null for
    // a guest.
    await saveSuggestion(db, { name, phone, address, popular }, customerId, ctx.now());
    return ok(Texts.suggested);
  });
}
