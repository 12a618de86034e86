// The signed-in customer's delivery locations, known by their name: save (add or replace), choose the
// default, delete. Each answers with the list as it now stands, in the form the app stores.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { withRetry } from '../db/dialect.ts';
import { ok, Refusal } from '../envelope.ts';
import { readForm } from '../form.ts';
import { said } from '../language.ts';
import {
  deleteLocation,
  locationEntry,
  locationList,
  saveLocation,
  setDefaultLocation,
} from '../services/locations.ts';

/**
 * Shared by the three forms, so a name that was short enough to save is also short enough to
 * choose or delete later.
 */
const NAME = { max: 60 } as const;

const Texts = {
  badLocation: said(
    'Please choose a location on the map and give it a name.',
    'Vennligst velg et sted på kartet og gi det et navn.',
  ),
  full: said(
    'You have saved as many locations as you can. Please delete one first.',
    'Du har lagret så mange steder du kan. Vennligst slett ett først.',
  ),
  noName: said('Please choose a saved location.', 'Vennligst velg et lagret sted.'),
  // A function, unlike its neighbours, because the text repeats the name the customer sent.
  unknown: (name: string) =>
    said(`You have no saved location called "${name}".`, `Du har ikke noe lagret sted som heter «${name}».`),
  isDefault: said(
    'Your current location cannot be deleted. Please choose another one first.',
    'Det gjeldende stedet ditt kan ikke slettes. Vennligst velg et annet først.',
  ),
  saved: said('Location saved', 'Stedet er lagret'),
  changed: said('Current location updated', 'Gjeldende sted er oppdatert'),
  deleted: said('Location deleted', 'Stedet er slettet'),
};

/**
 * The handlers share one pattern: the service function returns its outcome from inside the
 * transaction, and the refusal is thrown only after withRetry is done. A refused outcome therefore
 * still commits, so the service functions must report it before they change anything.
 */
export function locationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth } = ctx;

  app.post('/customer-location', async (request) => {
    const form = readForm(request.body, {
      user_id: { max: 30 },
      location_address: { max: 500 },
      location_type: NAME,
      location_latitude: { max: 40 },
      location_longitude: { max: 40 },
      area: { max: 100 },
      country: { max: 100 },
      city: { max: 100 },
    });
    const { customer } = await auth.requireCustomer(request);
    // Latitude and longitude are passed on as the text the form held, and locationEntry decides
    // whether they can be used. Whatever it rejects ends in one refusal that asks for both a place
    // and a name.
    const entry = locationEntry({
      Type: form.location_type,
      Address: form.location_address,
      Lat: form.location_latitude,
      Long: form.location_longitude,
      Area: form.area,
      City: form.city,
      Country: form.country,
    });
    if (!entry) throw new Refusal(Texts.badLocation);
    // The entry is built outside the callback, so a repeated attempt saves exactly the same
    // values.
    const outcome = await withRetry(() =>
      db.transaction().execute((trx) => saveLocation(trx, customer.id, entry)),
    );
    // Only 'full' is treated as a failure; any other outcome is answered as saved. A new failing
    // outcome of saveLocation needs its own check here.
    if (outcome === 'full') throw new Refusal(Texts.full);
    // Read through db after the transaction has ended, so the list shows committed data, including
    // a change the customer made from another device in the meantime.
    return ok(Texts.saved, { Locations: await locationList(db, customer.id) });
  });

  app.post('/customer-default-location', async (request) => {
    const form = readForm(request.body, { user_id: { max: 30 }, location_type: NAME });
    const { customer } = await auth.requireCustomer(request);
    // Trimmed before the lookup, so " Home " finds "Home". A name of blanks only becomes empty and
    // is refused before a transaction is opened.
    const name = (form.location_type ?? '').trim();
    if (!name) throw new Refusal(Texts.noName);
    const found = await withRetry(() =>
      db.transaction().execute((trx) => setDefaultLocation(trx, customer.id, name)),
    );
    // The refusal quotes the trimmed name, the same one that was looked up.
    if (!found) throw new Refusal(Texts.unknown(name));
    return ok(Texts.changed, { Locations: await locationList(db, customer.id) });
  });

  app.post('/customer-location-delete', async (request) => {
    const form = readForm(request.body, { user_id: { max: 30 }, location_type: NAME });
    const { customer } = await auth.requireCustomer(request);
    const name = (form.location_type ?? '').trim();
    if (!name) throw new Refusal(Texts.noName);
    const outcome = await withRetry(() =>
      db.transaction().execute((trx) => deleteLocation(trx, customer.id, name)),
    );
    // The two failures are told apart because the customer can act on them differently: an unknown
    // name calls for another choice, while the default can be deleted once another location has
    // taken its place. Any other outcome is answered as deleted.
    if (outcome === 'unknown') throw new Refusal(Texts.unknown(name));
    if (outcome === 'default') throw new Refusal(Texts.isDefault);
    return ok(Texts.deleted, { Locations: await locationList(db, customer.id) });
  });
}
