// Row types of the offers part: outlets' offers with the products they cover, customers' likes and shares,
// the service's announcements and the food points customers suggest. Times are ms since the epoch.
import type { Generated } from 'kysely';

/** An outlet's offer: it holds from `valid_from` until just before `valid_until`. */
export interface OfferTable {
  id: Generated<number>;
  outlet_id: number;
  title_en: string;
  title_nb: string;
  description_en: string;
  description_nb: string;
  /** A picture address under /catalogue/pictures/, or '' for the outlet's own picture. */
  image: string;
  discount_percent: number;
  valid_from: number;
  valid_until: number;
  created_at: number;
}

export interface OfferProductTable {
  offer_id: number;
  product_id: number;
}

export interface OfferLikeTable {
  offer_id: number;
  customer_id: number;
  created_at: number;
}

export interface OfferShareTable {
  id: Generated<number>;
  offer_id: number;
  /** Null when a guest shared the offer. */
  customer_id: number | null;
  created_at: number;
}

export interface AnnouncementTable {
  id: Generated<number>;
  title_en: string;
  title_nb: string;
  description_en: string;
  description_nb: string;
  /** A full picture address, or '' for none. */
  image: string;
  published_at: number;
}

export interface SuggestionTable {
  id: Generated<number>;
  name: string;
  phone: string;
  address: string;
  popular: string;
  customer_id: number | null;
  created_at: number;
}

export interface OfferTables {
  offers: OfferTable;
  offer_products: OfferProductTable;
  offer_likes: OfferLikeTable;
  offer_shares: OfferShareTable;
  announcements: AnnouncementTable;
  suggestions: SuggestionTable;
}
