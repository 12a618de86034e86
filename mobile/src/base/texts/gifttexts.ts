import type { UiTexts } from './uitexts';

type GiftText =
  | 'like'
  | 'unlike'
  | 'liking'
  | 'share'
  | 'shareCopied'
  | 'products'
  | 'product'
  | 'productLater'
  | 'offersList'
  | 'announcementsList';

// The gift screen's, the two lists' and the offer page's own texts, beyond the numbered rows. {name} is
// filled with an offer's or a product's name.
export const giftTexts = {
  english: {
    like: 'Like this offer',
    unlike: 'Stop liking this offer',
    liking: 'Saving your like',
    share: 'Share the offer {name}',
    shareCopied: 'The offer and its link were copied',
    products: 'Products in this offer',
    product: 'Order {name}',
    productLater: '{name}, not available yet',
    offersList: 'Offers',
    announcementsList: 'Announcements',
  },
  norwegian: {
    like: 'Lik dette tilbudet',
    unlike: 'Slutt å like dette tilbudet',
    liking: 'Lagrer liker-merket',
    share: 'Del tilbudet {name}',
    shareCopied: 'Tilbudet og lenken ble kopiert',
    products: 'Produkter i dette tilbudet',
    product: 'Bestill {name}',
    productLater: '{name}, ikke tilgjengelig ennå',
    offersList: 'Tilbud',
    announcementsList: 'Kunngjøringer',
  },
} satisfies UiTexts<GiftText>;

export function fillGift(text: string, values: { name: string }): string {
  return text.replace('{name}', values.name);
}
