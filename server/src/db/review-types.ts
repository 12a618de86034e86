// Row types of the review, report, timeline and recipe tables. Texts a customer reads are kept in English
// (_en) and Norwegian (_nb); an `image` is a picture name under /catalogue/pictures/, or '' for the picture
// the back end draws for that row when it is first asked for.
import type { Generated } from 'kysely';

/**
 * A customer's review of an outlet: four aspect scores from 1 to 5 and a plain text. One per customer and
 * outlet (a new one replaces the old); `customer_id` is null for the seeded reviews of invented customers.
 */
export interface OutletReviewTable {
  id: Generated<number>;
  outlet_id: number;
  customer_id: number | null;
  /** The name shown with the review: the first name and the initial of the last ("Kari N."). */
  reviewer_name: string;
  responce_time: number;
  taste: number;
  behaviour: number;
  environment: number;
  text: string;
  /** When the review was written (or last replaced), ms since the epoch. */
  written_at: number;
}

/** A customer's report about an outlet, read in the operator console. At most one per customer, outlet and day. */
export interface OutletReportTable {
  id: Generated<number>;
  outlet_id: number;
  customer_id: number;
  text: string;
  /** The Oslo calendar day the report was sent on, "2026-12-24". */
  day: string;
  created_at: number;
}

/** 'notifications': a news card (title, description, at most one picture); 'gallery': a row of pictures. */
export type TimelineKind = 'notifications' | 'gallery';

export interface TimelinePostTable {
  id: Generated<number>;
  outlet_id: number;
  kind: TimelineKind;
  title_en: string;
  title_nb: string;
  description_en: string;
  description_nb: string;
  posted_at: number;
}

export interface TimelinePictureTable {
  id: Generated<number>;
  post_id: number;
  image: string;
  sort_order: number;
}

/** A recipe of an outlet; `description_*` is HTML of the safe subset. */
export interface RecipeTable {
  id: Generated<number>;
  outlet_id: number;
  title_en: string;
  title_nb: string;
  description_en: string;
  description_nb: string;
  image: string;
  sort_order: number;
}

export interface ReviewTables {
  outlet_reviews: OutletReviewTable;
  outlet_reports: OutletReportTable;
  timeline_posts: TimelinePostTable;
  timeline_pictures: TimelinePictureTable;
  recipes: RecipeTable;
}
