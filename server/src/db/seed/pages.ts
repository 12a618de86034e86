// The information pages of the app, as HTML fragments (no scripts; the app draws them with its HTML view),
// in English and Norwegian, and the seed step that writes them into empty tables.
import type { Db } from '../types.ts';

/**
 * The English text for the slug "about". Editing it changes only databases seeded afterwards,
 * because seedPages does not touch rows that exist; a database already in use needs its row
 * updated separately. The line breaks inside paragraphs are plain white space in HTML, so the text
 * can be wrapped again freely. ABOUT_HTML_NB follows it paragraph by paragraph and needs the same
 * edit.
 */
const ABOUT_HTML = `<h1>About Kestrova</h1>
<p>Kestrova is a food-ordering and delivery service from Oslo. We bring together the city's restaurants,
cafés, bakeries and food trucks in one app, so you can find food near you, order it in a few taps and have it
delivered to your door, pick it up yourself or eat in.</p>
<h2>What you can do with Kestrova</h2>
<ul>
<li>Discover outlets near your delivery location, with their menus, offers, opening hours and reviews.</li>
<li>Put together your order with sizes, extras and deals, and schedule it for later if you like.</li>
<li>Pay by card in the app or choose another payment method that the outlet accepts.</li>
<li>Follow your order from the kitchen to your door, and collect reward points on the way.</li>
</ul>
<h2>Made in Oslo</h2>
<p>We started Kestrova because we love the food of our city and wanted a fair service for both guests and
restaurants. Our team works from Oslo, and every outlet in the app is a local business that we know.</p>
<p>Questions or ideas? Use <strong>Contact Us</strong> in the app, or write to
<a href="mailto:hello@kestrova.no">hello@kestrova.no</a>.</p>
`;

/**
 * The English text for the slug "privacy". It makes statements about how the whole service handles
 * data: passwords kept only as a hash, notifications sent only when allowed, order data kept for
 * five years, and contact messages deleted two years after a case is closed. A change to any of
 * these in the service calls for a change here, in PRIVACY_HTML_NB and in the start date in the
 * opening paragraph. The double quotes need no escaping because the string is delimited by
 * backticks.
 */
const PRIVACY_HTML = `<h1>Privacy Policy</h1>
<p>This policy explains which personal data Kestrova AS ("Kestrova", "we") processes when you use the
Kestrova app, why we do it and which rights you have. It applies from 1 January 2025.</p>
<h2>Which data we process</h2>
<ul>
<li><strong>Account data:</strong> your name, e-mail address, phone number and password (stored only as a
secure hash), and, if you add them, date of birth, gender, address, profession, interests and a profile
picture.</li>
<li><strong>Delivery locations:</strong> the addresses and map positions you save for delivery.</li>
<li><strong>Orders:</strong> what you order, from which outlet, when, the price and how it was paid. Card
numbers are handled by our payment provider and never reach us.</li>
<li><strong>Device data:</strong> the device type, operating system and push-message token, used to send you
notifications you have allowed.</li>
<li><strong>Messages:</strong> what you write to us through the contact form, and your reviews and ratings.</li>
</ul>
<h2>Why we process it</h2>
<ul>
<li>To create your account, sign you in and keep it secure.</li>
<li>To take, prepare, deliver and invoice your orders, together with the outlet and the driver.</li>
<li>To answer your questions and handle complaints.</li>
<li>To send you offers and news, only when you have allowed notifications; you can turn them off at any
time.</li>
<li>To meet our legal duties, such as bookkeeping.</li>
</ul>
<p>We process your data to fulfil our agreement with you, to meet legal obligations and, for offers, on the
basis of your consent. We never sell your personal data.</p>
<h2>Who receives it</h2>
<p>The outlet you order from and the driver who delivers your order receive what they need for that order:
your name, phone number, delivery address and the order itself. Our payment provider processes card payments.
Our hosting and messaging providers process data on our behalf under data processing agreements.</p>
<h2>How long we keep it</h2>
<p>We keep account data while your account exists. Order data is kept for as long as Norwegian bookkeeping
rules require (five years). Contact messages are deleted two years after the case is closed.</p>
<h2>Your rights</h2>
<p>You may ask for a copy of your data, have it corrected or deleted, object to or restrict its processing,
and take it with you to another service. You can withdraw a consent at any time. You may also complain to the
Norwegian Data Protection Authority, <a href="https://www.datatilsynet.no/">Datatilsynet</a>.</p>
<h2>Contact</h2>
<p>Write to us at <a href="mailto:privacy@kestrova.no">privacy@kestrova.no</a> or read more on
<a href="https://kestrova.no/privacy">kestrova.no/privacy</a>. Kestrova AS, Oslo, Norway.</p>
`;

/**
 * The English text for the slug "terms". It contains rules that other code may have to agree with:
 * an order can be cancelled until the outlet has accepted it, takeaway food is kept for 30 minutes
 * after the announced time, and complaints are to come within 24 hours. The same figures stand in
 * TERMS_HTML_NB as words in running text, so nothing but care keeps the two in step. The link to
 * the privacy policy is a full web address and does not go through the page's slug.
 */
const TERMS_HTML = `<h1>Terms and Conditions</h1>
<p>These terms apply when you order food through the Kestrova app. By placing an order you accept them.
Kestrova AS ("Kestrova") runs the app and passes your order to the outlet, which prepares the food.</p>
<h2>Ordering</h2>
<ul>
<li>An order is placed when you confirm it at checkout and you receive an order number.</li>
<li>You must give a correct delivery address and a phone number at which the driver can reach you.</li>
<li>Age-restricted products can only be sold to customers who are old enough; the driver may ask for
identification.</li>
</ul>
<h2>Prices and payment</h2>
<ul>
<li>Prices are shown in Norwegian kroner (NOK) and include VAT. The delivery charge depends on the distance
and is shown before you confirm.</li>
<li>You can pay by card in the app or with the other methods the outlet accepts. A card payment is taken when
the order is placed.</li>
<li>Promo codes and reward points are applied at checkout and cannot be exchanged for cash.</li>
</ul>
<h2>Delivery, takeaway and eating in</h2>
<ul>
<li>The delivery time shown is an estimate. Traffic, weather and busy kitchens can make an order late; we keep
you informed in the app.</li>
<li>If nobody can receive a delivery and the driver cannot reach you by phone, the order counts as delivered.</li>
<li>Takeaway orders are kept ready at the outlet for 30 minutes after the announced time.</li>
</ul>
<h2>Cancellations and complaints</h2>
<ul>
<li>You can cancel an order free of charge until the outlet has accepted it. After that the food is being
prepared for you and the order can no longer be cancelled.</li>
<li>If something is missing or wrong, tell us through <strong>Contact Us</strong> in the app within 24 hours;
we refund or replace what was wrong.</li>
<li>Because food is perishable, the right of withdrawal under the Norwegian Cancellation Act does not apply to
prepared food.</li>
</ul>
<h2>Your account</h2>
<p>Keep your password to yourself. We may close accounts that are misused, for example for fake orders.</p>
<h2>Contact</h2>
<p>Kestrova AS, Oslo, Norway. E-mail <a href="mailto:support@kestrova.no">support@kestrova.no</a>. Read our
<a href="https://kestrova.no/privacy">privacy policy</a> and the latest version of these terms on
<a href="https://kestrova.no/terms">kestrova.no/terms</a>. Norwegian law applies; disputes may be brought
before the <a href="https://www.forbrukerradet.no/">Norwegian Consumer Council</a>.</p>
`;

/**
 * The Norwegian counterpart of ABOUT_HTML, with the same headings, paragraphs and four list
 * entries in the same order, which makes the two easy to compare. The name of the contact page is
 * translated too, as "Kontakt oss", so it has to match the label that the app shows in Norwegian.
 */
const ABOUT_HTML_NB = `<h1>Om Kestrova</h1>
<p>Kestrova er en tjeneste for bestilling og levering av mat fra Oslo. Vi samler byens restauranter, kafeer,
bakerier og matbiler i én app, slik at du kan finne mat i nærheten, bestille med noen få trykk og få den levert
på døren, hente den selv eller spise på stedet.</p>
<h2>Dette kan du gjøre med Kestrova</h2>
<ul>
<li>Finn spisesteder nær leveringsadressen din, med menyer, tilbud, åpningstider og omtaler.</li>
<li>Sett sammen bestillingen med størrelser, tillegg og kombotilbud, og legg den gjerne til et senere tidspunkt.</li>
<li>Betal med kort i appen, eller velg en annen betalingsmåte som spisestedet tar imot.</li>
<li>Følg bestillingen fra kjøkkenet til døren din, og samle bonuspoeng underveis.</li>
</ul>
<h2>Laget i Oslo</h2>
<p>Vi startet Kestrova fordi vi er glade i maten i byen vår og ønsket en rettferdig tjeneste for både gjester og
restauranter. Teamet vårt holder til i Oslo, og alle spisestedene i appen er lokale bedrifter vi kjenner.</p>
<p>Spørsmål eller ideer? Bruk <strong>Kontakt oss</strong> i appen, eller skriv til
<a href="mailto:hello@kestrova.no">hello@kestrova.no</a>.</p>
`;

/**
 * The Norwegian counterpart of PRIVACY_HTML, with the same six sections and the same five entries
 * in each of its two lists. The periods are written out as "fem år" and "to år", so a search for
 * digits does not find them when a period changes. The start date is repeated here in Norwegian
 * form and has to move together with the English one.
 */
const PRIVACY_HTML_NB = `<h1>Personvernerklæring</h1>
<p>Denne erklæringen forklarer hvilke personopplysninger Kestrova AS («Kestrova», «vi») behandler når du bruker
Kestrova-appen, hvorfor vi gjør det og hvilke rettigheter du har. Den gjelder fra 1. januar 2025.</p>
<h2>Hvilke opplysninger vi behandler</h2>
<ul>
<li><strong>Kontoopplysninger:</strong> navn, e-postadresse, telefonnummer og passord (lagret bare som en sikker
hash), og hvis du legger dem inn: fødselsdato, kjønn, adresse, yrke, interesser og profilbilde.</li>
<li><strong>Leveringsadresser:</strong> adressene og kartposisjonene du lagrer for levering.</li>
<li><strong>Bestillinger:</strong> hva du bestiller, fra hvilket spisested, når, prisen og hvordan det ble betalt.
Kortnumre håndteres av betalingsleverandøren vår og når aldri oss.</li>
<li><strong>Enhetsopplysninger:</strong> enhetstype, operativsystem og token for pushvarsler, brukt til å sende deg
varsler du har tillatt.</li>
<li><strong>Meldinger:</strong> det du skriver til oss i kontaktskjemaet, og omtalene og vurderingene dine.</li>
</ul>
<h2>Hvorfor vi behandler dem</h2>
<ul>
<li>For å opprette kontoen din, logge deg inn og holde den sikker.</li>
<li>For å ta imot, lage, levere og fakturere bestillingene dine, sammen med spisestedet og sjåføren.</li>
<li>For å svare på spørsmål og behandle klager.</li>
<li>For å sende deg tilbud og nyheter, bare når du har tillatt varsler; du kan slå dem av når som helst.</li>
<li>For å oppfylle lovpålagte plikter, som bokføring.</li>
</ul>
<p>Vi behandler opplysningene for å oppfylle avtalen med deg, for å oppfylle rettslige forpliktelser og, for
tilbud, på grunnlag av ditt samtykke. Vi selger aldri personopplysningene dine.</p>
<h2>Hvem som mottar dem</h2>
<p>Spisestedet du bestiller fra og sjåføren som leverer, får det de trenger for den bestillingen: navnet ditt,
telefonnummer, leveringsadresse og selve bestillingen. Betalingsleverandøren vår behandler kortbetalinger.
Leverandørene våre av drift og meldinger behandler opplysninger på våre vegne etter databehandleravtaler.</p>
<h2>Hvor lenge vi tar vare på dem</h2>
<p>Vi beholder kontoopplysninger så lenge kontoen din finnes. Bestillinger lagres så lenge norske
bokføringsregler krever (fem år). Kontaktmeldinger slettes to år etter at saken er avsluttet.</p>
<h2>Dine rettigheter</h2>
<p>Du kan be om en kopi av opplysningene dine, få dem rettet eller slettet, protestere mot eller begrense
behandlingen, og ta dem med deg til en annen tjeneste. Du kan trekke tilbake et samtykke når som helst. Du kan
også klage til <a href="https://www.datatilsynet.no/">Datatilsynet</a>.</p>
<h2>Kontakt</h2>
<p>Skriv til oss på <a href="mailto:privacy@kestrova.no">privacy@kestrova.no</a> eller les mer på
<a href="https://kestrova.no/privacy">kestrova.no/privacy</a>. Kestrova AS, Oslo, Norge.</p>
`;

/**
 * The Norwegian counterpart of TERMS_HTML, again with six sections in the same order and three
 * entries in each list. The limits of 30 minutes and 24 hours are repeated here. If only one
 * language is edited, customers read different terms depending on their language.
 */
const TERMS_HTML_NB = `<h1>Vilkår og betingelser</h1>
<p>Disse vilkårene gjelder når du bestiller mat gjennom Kestrova-appen. Ved å legge inn en bestilling godtar du
dem. Kestrova AS («Kestrova») driver appen og sender bestillingen din videre til spisestedet, som lager maten.</p>
<h2>Bestilling</h2>
<ul>
<li>En bestilling er lagt inn når du bekrefter den i kassen og får et ordrenummer.</li>
<li>Du må oppgi riktig leveringsadresse og et telefonnummer der sjåføren kan nå deg.</li>
<li>Aldersbegrensede varer kan bare selges til kunder som er gamle nok; sjåføren kan be om legitimasjon.</li>
</ul>
<h2>Priser og betaling</h2>
<ul>
<li>Prisene vises i norske kroner (NOK) og inkluderer merverdiavgift. Leveringsprisen avhenger av avstanden og
vises før du bekrefter.</li>
<li>Du kan betale med kort i appen eller med de andre betalingsmåtene spisestedet tar imot. En kortbetaling
trekkes når bestillingen legges inn.</li>
<li>Rabattkoder og bonuspoeng brukes i kassen og kan ikke byttes inn i kontanter.</li>
</ul>
<h2>Levering, henting og spising på stedet</h2>
<ul>
<li>Leveringstiden som vises er et anslag. Trafikk, vær og travle kjøkken kan forsinke en bestilling; vi holder
deg oppdatert i appen.</li>
<li>Hvis ingen kan ta imot en levering og sjåføren ikke når deg på telefon, regnes bestillingen som levert.</li>
<li>Bestillinger for henting holdes klare på spisestedet i 30 minutter etter oppgitt tid.</li>
</ul>
<h2>Avbestilling og klager</h2>
<ul>
<li>Du kan avbestille gratis til spisestedet har godtatt bestillingen. Etter det lages maten til deg, og
bestillingen kan ikke lenger avbestilles.</li>
<li>Mangler noe eller er noe feil, si fra via <strong>Kontakt oss</strong> i appen innen 24 timer; vi refunderer
eller erstatter det som var feil.</li>
<li>Fordi mat er ferskvare, gjelder ikke angreretten etter angrerettloven for ferdiglaget mat.</li>
</ul>
<h2>Kontoen din</h2>
<p>Hold passordet ditt for deg selv. Vi kan stenge kontoer som misbrukes, for eksempel til falske bestillinger.</p>
<h2>Kontakt</h2>
<p>Kestrova AS, Oslo, Norge. E-post <a href="mailto:support@kestrova.no">support@kestrova.no</a>. Les
<a href="https://kestrova.no/privacy">personvernerklæringen</a> vår og siste versjon av disse vilkårene på
<a href="https://kestrova.no/terms">kestrova.no/terms</a>. Norsk lov gjelder; tvister kan bringes inn for
<a href="https://www.forbrukerradet.no/">Forbrukerrådet</a>.</p>
`;

/**
 * True only when the table has no row at all; which slugs are there makes no difference. If one
 * page is deleted while others remain, the table counts as filled and the page is not written
 * again.
 */
async function pagesEmpty(db: Db): Promise<boolean> {
  // Fetching one row is enough to decide. The result is a row object or undefined, so the negation
  // tests whether a row exists, and even a row with an empty slug would count.
  return !(await db.selectFrom('pages').select('slug').limit(1).executeTakeFirst());
}

/**
 * Looks at translations of any language. One row in another language is enough to keep the
 * Norwegian pages from being written.
 */
async function translationsEmpty(db: Db): Promise<boolean> {
  return !(await db.selectFrom('page_translations').select('slug').limit(1).executeTakeFirst());
}

/** Writes the information pages in English, and their Norwegian versions, each while its table is empty. */
export async function seedPages(db: Db): Promise<string[]> {
  // Collects a label for each table filled in this run; it stays empty when there was nothing to
  // do.
  const seeded: string[] = [];
  // The two tables are tested separately, so a database that already has the English pages but no
  // translations gets just the Norwegian ones, and edited English pages stay as they are.
  if (await pagesEmpty(db)) {
    // All three pages go in with one statement, so they are stored together or not at all. After a
    // failure the table is still empty and the next run tries again, whereas separate inserts
    // could leave one page behind and block the rest.
    await db
      .insertInto('pages')
      .values([
        { slug: 'about', html: ABOUT_HTML },
        { slug: 'privacy', html: PRIVACY_HTML },
        { slug: 'terms', html: TERMS_HTML },
      ])
      .execute();
    // Added only after the insert has succeeded. If the insert fails, the error goes to the caller
    // and the translations are not attempted.
    seeded.push('information pages');
  }
  // Reached whether or not the English pages were written just now.
  if (await translationsEmpty(db)) {
    // The slugs repeat those of the English pages, which is what ties a translation to its page; a
    // new or renamed slug has to be entered in both lists. English has no rows here, since its
    // text is kept in the pages table.
    await db
      .insertInto('page_translations')
      .values([
        { slug: 'about', lang: 'nb', html: ABOUT_HTML_NB },
        { slug: 'privacy', lang: 'nb', html: PRIVACY_HTML_NB },
        { slug: 'terms', lang: 'nb', html: TERMS_HTML_NB },
      ])
      .execute();
    seeded.push('Norwegian information pages');
  }
  // Holds two labels on a fresh database, one if only one table was empty, and none if both had
  // rows.
  return seeded;
}
