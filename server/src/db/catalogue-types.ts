// Row types of the catalogue's tables. Money is in whole øre; flags are 0 or 1; texts a customer reads are
// kept in English (_en) and Norwegian (_nb). An `image` or `logo` is a picture name under /catalogue/pictures/
// ("outlet/12.jpg"), or '' for the picture the back end draws for that row when it is first asked for.
import type { Generated } from 'kysely';

export interface OutletTypeTable {
  id: Generated<number>;
  name_en: string;
  name_nb: string;
  image: string;
  sort_order: number;
}

/** The order types an outlet may offer, as the app names them. */
export type OrderType = 'delivery' | 'takeaway' | 'takein';

export interface OutletTable {
  id: Generated<number>;
  name: string;
  slug: string;
  image: string;
  logo: string;
  slogan_en: string;
  slogan_nb: string;
  lat: number;
  lng: number;
  /** Street and number, e.g. "Thorvald Meyers gate 40". */
  address: string;
  district: string;
  postal_code: string;
  delivery_radius_m: number;
  minimum_order_ore: number;
  /** JSON list of facility codes: "wifi", "wheelchair", "outdoor", "parking", "card", "vipps", "kids". */
  facilities: string;
  rating: number;
  followers: number;
  /** A label over the picture, or '' for none. */
  featured_en: string;
  featured_nb: string;
  discount_percent: number;
  /** 1 (cheap) to 4 (expensive). */
  price_level: number;
  /** Comma-separated order types offered, e.g. "delivery,takeaway". */
  order_types: string;
  active: number;
  created_at: number;
}

/** Delivery charge by distance: up to `up_to_m` metres from the outlet the charge is `charge_ore`. */
export interface OutletDeliveryBandTable {
  outlet_id: number;
  up_to_m: number;
  charge_ore: number;
}

/**
 * Opening hours in Europe/Oslo local time. `weekday` 0 is Monday; minutes count from that day's midnight, and
 * `closes_min` may pass 1440 for an outlet that closes after midnight (26:00 = 1560).
 */
export interface OutletHoursTable {
  id: Generated<number>;
  outlet_id: number;
  weekday: number;
  opens_min: number;
  closes_min: number;
}

export interface OutletTypeLinkTable {
  outlet_id: number;
  type_id: number;
}

export interface MenuCategoryTable {
  id: Generated<number>;
  outlet_id: number;
  name_en: string;
  name_nb: string;
  image: string;
  sort_order: number;
}

export interface ProductTable {
  id: Generated<number>;
  outlet_id: number;
  category_id: number;
  name_en: string;
  name_nb: string;
  description_en: string;
  description_nb: string;
  price_ore: number;
  discount_percent: number;
  image: string;
  vegetarian: number;
  vegan: number;
  gluten_free: number;
  halal: number;
  in_stock: number;
  sort_order: number;
}

/** 'size': the sizes of a product (its price comes from them); 'extra': add-ons; 'deal_choice': a deal's pick. */
export type AddonKind = 'size' | 'extra' | 'deal_choice';

/** A group of add-ons of one product or one deal (exactly one of the two ids is set). */
export interface AddonGroupTable {
  id: Generated<number>;
  product_id: number | null;
  deal_id: number | null;
  kind: AddonKind;
  title_en: string;
  title_nb: string;
  required: number;
  min_choices: number;
  max_choices: number;
  sort_order: number;
}

/** One add-on; its id is the stock id the app sends back with a selection. */
export interface AddonItemTable {
  id: Generated<number>;
  group_id: number;
  name_en: string;
  name_nb: string;
  label_en: string;
  label_nb: string;
  price_ore: number;
  /** The product a deal's choice stands for, else null. */
  product_id: number | null;
  in_stock: number;
  sort_order: number;
}

export interface DealTable {
  id: Generated<number>;
  outlet_id: number;
  title_en: string;
  title_nb: string;
  description_en: string;
  description_nb: string;
  price_ore: number;
  image: string;
  active: number;
  sort_order: number;
}

export interface AdvertisementTable {
  id: Generated<number>;
  outlet_id: number;
  image: string;
  active: number;
  sort_order: number;
}

/** An event of an outlet, shown in the feed's banner pager; `long_desc_*` is HTML of the safe subset. */
export interface EventTable {
  id: Generated<number>;
  outlet_id: number;
  title_en: string;
  title_nb: string;
  long_desc_en: string;
  long_desc_nb: string;
  image: string;
  active: number;
  sort_order: number;
}

export interface OutletFollowTable {
  customer_id: number;
  outlet_id: number;
  created_at: number;
}

export interface CatalogueTables {
  outlet_types: OutletTypeTable;
  outlets: OutletTable;
  outlet_delivery_bands: OutletDeliveryBandTable;
  outlet_hours: OutletHoursTable;
  outlet_type_links: OutletTypeLinkTable;
  menu_categories: MenuCategoryTable;
  products: ProductTable;
  addon_groups: AddonGroupTable;
  addon_items: AddonItemTable;
  deals: DealTable;
  advertisements: AdvertisementTable;
  events: EventTable;
  outlet_follows: OutletFollowTable;
}
