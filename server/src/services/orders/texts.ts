// What order placement tells the customer, in both languages.
import { type Said, said } from '../../language.ts';
import { oreText } from '../catalogue/money.ts';

/**
 * Holds the wording only: no entry checks anything, so the caller decides which one applies. Each
 * entry pairs an English text with a Norwegian one, in that order, and the reader's language is
 * chosen later from the pair. Entries without details are built once when the module loads; those
 * that name a product, a field or an amount are functions and build a new pair on each call.
 * Limits such as 30 days ahead or a tip of 0 to 2000 are typed into both languages, so a changed
 * limit means editing both sentences.
 */
export const OrderTexts = {
  // The field is put into both sentences as it is given, untranslated, and the customer sees it.
  badOrder: (field: string): Said =>
    said(
      `The order could not be read (${field}). Please go back to the cart and try again.`,
      `Bestillingen kunne ikke leses (${field}). Gå tilbake til handlekurven og prøv igjen.`,
    ),
  badKey: said(
    'The order could not be sent safely. Please update the app and try again.',
    'Bestillingen kunne ikke sendes trygt. Oppdater appen og prøv igjen.',
  ),
  keyReused: said(
    'This order was already sent with other contents. Please press Checkout again.',
    'Denne bestillingen ble allerede sendt med annet innhold. Trykk på Kasse igjen.',
  ),
  pricesChanged: said(
    'Prices have changed, please check your cart',
    'Prisene har endret seg, sjekk handlekurven',
  ),
  emptyCart: said('Your cart is empty.', 'Handlekurven din er tom.'),
  tooManyLines: said('Your cart has too many products.', 'Handlekurven din har for mange produkter.'),
  unknownOutlet: said(
    'This food point is no longer available.',
    'Dette spisestedet er ikke tilgjengelig lenger.',
  ),
  // Names the product so the customer knows which line to remove; lineGone below says much the
  // same without a name.
  productGone: (name: string): Said =>
    said(
      `${name} is no longer on the menu of this food point. Please remove it from your cart.`,
      `${name} finnes ikke lenger på menyen til dette spisestedet. Fjern det fra handlekurven.`,
    ),
  // Unlike productGone, this asks for the product to be added again after removing it, so it suits
  // a product that is still sold but whose offer has ended.
  offerEnded: (name: string): Said =>
    said(
      `The offer on ${name} is no longer running. Please remove it from your cart and add it again.`,
      `Tilbudet på ${name} gjelder ikke lenger. Fjern det fra handlekurven og legg det til på nytt.`,
    ),
  lineGone: said(
    'A product in your cart is not on the menu of this food point. Please remove it from your cart.',
    'Et produkt i handlekurven finnes ikke på menyen til dette spisestedet. Fjern det fra handlekurven.',
  ),
  // Tells neither the quantity that was sent nor the one allowed, only which product to change.
  badQuantity: (name: string): Said =>
    said(
      `The quantity of ${name} is not possible. Please change it in your cart.`,
      `Antallet av ${name} er ikke mulig. Endre det i handlekurven.`,
    ),
  // Speaks of the product's choices as a whole and asks for it to be added again; choiceSoldOut
  // names the one choice and asks only to change it.
  badChoice: (name: string): Said =>
    said(
      `The choices of ${name} are no longer offered. Please add it to your cart again.`,
      `Valgene for ${name} tilbys ikke lenger. Legg produktet i handlekurven på nytt.`,
    ),
  // Both parameters are strings, so swapping them still compiles. The choice comes first:
  // ('Large', 'Pizza') reads "Large for Pizza is sold out."
  choiceSoldOut: (choice: string, name: string): Said =>
    said(
      `${choice} for ${name} is sold out. Please change your choice in your cart.`,
      `${choice} til ${name} er utsolgt. Endre valget i handlekurven.`,
    ),
  unavailable: said(
    'Some products in your cart cannot be delivered at this time. Please check your cart.',
    'Noen produkter i handlekurven kan ikke leveres på dette tidspunktet. Sjekk handlekurven.',
  ),
  orderType: said(
    'This food point does not offer this order type. Please choose another one.',
    'Dette spisestedet tilbyr ikke denne bestillingstypen. Velg en annen.',
  ),
  paymentType: said('Please choose a valid payment type.', 'Vennligst velg en gyldig betalingsmåte.'),
  closedNow: said(
    'This food point is closed right now. Please schedule your order for when it is open.',
    'Dette spisestedet er stengt nå. Planlegg bestillingen til et tidspunkt da det er åpent.',
  ),
  scheduleBad: said(
    'The chosen delivery time is not valid. Please choose it again in your cart.',
    'Det valgte leveringstidspunktet er ikke gyldig. Velg det på nytt i handlekurven.',
  ),
  schedulePast: said(
    'The chosen delivery time has passed. Please choose a new time in your cart.',
    'Det valgte leveringstidspunktet har passert. Velg et nytt tidspunkt i handlekurven.',
  ),
  scheduleFar: said(
    'Orders can be scheduled at most 30 days ahead.',
    'Bestillinger kan planlegges høyst 30 dager fram i tid.',
  ),
  scheduleClosed: said(
    'The food point is closed at the chosen delivery time. Please choose another time.',
    'Spisestedet er stengt på det valgte leveringstidspunktet. Velg et annet tidspunkt.',
  ),
  noLocation: said('Please reselect your delivery location', 'Vennligst velg leveringsstedet ditt på nytt'),
  outsideRadius: said(
    'Sorry, this food point does not deliver to your location.',
    'Beklager, dette spisestedet leverer ikke til stedet ditt.',
  ),
  // Takes the minimum in øre, not kroner: 15000 stands for 150 kroner, while passing 150 would
  // announce a minimum of one and a half. Both languages show the same formatted amount, as
  // oreText is given no language.
  belowMinimum: (minimumOre: number): Said =>
    said(
      `Your order should be atleast ${oreText(minimumOre)} for delivery.`,
      `Bestillingen må være på minst ${oreText(minimumOre)} for levering.`,
    ),
  promoChanged: said(
    'The promo code no longer gives this discount. Please apply it again.',
    'Kampanjekoden gir ikke lenger denne rabatten. Bruk den på nytt.',
  ),
  rewardUnavailable: said(
    'This reward is not available. Please check your reward points.',
    'Denne belønningen er ikke tilgjengelig. Sjekk belønningspoengene dine.',
  ),
  badTip: said(
    'The tip must be a whole amount from 0 to 2000.',
    'Driks må være et helt beløp fra 0 til 2000.',
  ),
  badPhone: said('Please provide a valid phone number', 'Vennligst oppgi et gyldig telefonnummer'),
  nothingToPay: said(
    'There is nothing to pay by card for this order. Please choose cash on delivery.',
    'Det er ingenting å betale med kort for denne bestillingen. Velg kontant ved levering.',
  ),
} as const;
