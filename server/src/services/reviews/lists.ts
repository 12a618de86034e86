// The paged lists of an outlet: its reviews (newest first, plain text, the reviewer's shown name only) and its
// timeline posts with their pictures (newest first), and its recipes (safe HTML in the request's language).
import type { Db } from '../../db/types.ts';
import type { Lang } from '../../language.ts';
import { safeHtml } from '../catalogue/safehtml.ts';
import { osloDate } from '../checkout/osloclock.ts';
import { reviewScore } from './ratings.ts';

/**
 * Each page size sets the query's limit and offset as well as total_pages, so the page count
 * matches the rows a page holds.
 */
export const REVIEWS_PER_PAGE = 10;
export const POSTS_PER_PAGE = 10;

/**
 * An empty list still counts as one page: 0 rows give 1, 10 rows give 1, 11 rows give 2 at ten per
 * page.
 */
const pagesOf = (count: number, perPage: number) => Math.max(1, Math.ceil(count / perPage));

export interface ReviewRow {
  id: number;
  user_name: string;
  rating: number;
  user_review: string;
  date: string;
}

/**
 * Pages count from 1: page 3 skips 20 rows. A page past the end gives empty data with total_pages
 * unchanged.
 */
export async function reviewPage(
  db: Db,
  outletId: number,
  page: number,
): Promise<{ data: ReviewRow[]; total_pages: number }> {
  const counted = await db
    .selectFrom('outlet_reviews')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('outlet_id', '=', outletId)
    .executeTakeFirstOrThrow();
  // The id settles ties between reviews of the same written_at; without it their order could
  // differ between queries, and a review could show on two pages or on none.
  const rows = await db
    .selectFrom('outlet_reviews')
    .select([
      'id',
      'reviewer_name',
      'responce_time',
      'taste',
      'behaviour',
      'environment',
      'text',
      'written_at',
    ])
    .where('outlet_id', '=', outletId)
    .orderBy('written_at', 'desc')
    .orderBy('id', 'desc')
    .limit(REVIEWS_PER_PAGE)
    .offset((page - 1) * REVIEWS_PER_PAGE)
    .execute();
  return {
    data: rows.map((row) => ({
      id: row.id,
      user_name: row.reviewer_name,
      rating: reviewScore(row),
      user_review: row.text,
      date: osloDate(row.written_at),
    })),
    total_pages: pagesOf(Number(counted.count), REVIEWS_PER_PAGE),
  };
}

/** The absolute address of a timeline or recipe picture: its stored name, or the one drawn for the row. */
export function drawnPicture(
  publicUrl: string,
  stored: string,
  kind: 'timeline' | 'recipe',
  id: number,
): string {
  // publicUrl has to end with a slash, as none is added here. An empty stored name falls back to
  // kind and id: timeline picture 12 becomes catalogue/pictures/timeline/12.jpg.
  return `${publicUrl}catalogue/pictures/${stored || `${kind}/${id}.jpg`}`;
}

export type TimelineItem =
  | { id: number; type: 'notifications'; title: string; description: string; image: string; date: string }
  | { id: number; type: 'gallery'; title: string; data: { id: number; image: string }[]; date: string };

export async function timelinePage(
  db: Db,
  publicUrl: string,
  outletId: number,
  page: number,
  lang: Lang,
): Promise<{ data: TimelineItem[]; total_pages: number }> {
  const counted = await db
    .selectFrom('timeline_posts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('outlet_id', '=', outletId)
    .executeTakeFirstOrThrow();
  const posts = await db
    .selectFrom('timeline_posts')
    .selectAll()
    .where('outlet_id', '=', outletId)
    .orderBy('posted_at', 'desc')
    .orderBy('id', 'desc')
    .limit(POSTS_PER_PAGE)
    .offset((page - 1) * POSTS_PER_PAGE)
    .execute();
  // One query fetches the pictures of the whole page of posts. It is skipped for an empty page,
  // where the "in" list would have no values, which PostgreSQL rejects.
  const pictures = posts.length
    ? await db
        .selectFrom('timeline_pictures')
        .selectAll()
        .where(
          'post_id',
          'in',
          posts.map((post) => post.id),
        )
        .orderBy('post_id')
        .orderBy('sort_order')
        .orderBy('id')
        .execute()
    : [];
  const byPost = new Map<number, { id: number; image: string }[]>();
  // Appending keeps the query's order, so each post's list runs by sort_order, then id, and its
  // first entry is the lead picture used below.
  for (const picture of pictures) {
    const list = byPost.get(picture.post_id) ?? [];
    // The fallback name is drawn from the picture's own id, not the post's.
    list.push({ id: picture.id, image: drawnPicture(publicUrl, picture.image, 'timeline', picture.id) });
    byPost.set(picture.post_id, list);
  }
  const data = posts.map((post): TimelineItem => {
    const title = lang === 'nb' ? post.title_nb : post.title_en;
    const date = osloDate(post.posted_at);
    const own = byPost.get(post.id) ?? [];
    // Every kind other than 'gallery' is returned as a notification, which carries only the first
    // picture, or an empty image when the post has none; a gallery without pictures gets an empty
    // list.
    if (post.kind === 'gallery') return { id: post.id, type: 'gallery', title, data: own, date };
    return {
      id: post.id,
      type: 'notifications',
      title,
      description: lang === 'nb' ? post.description_nb : post.description_en,
      image: own[0]?.image ?? '',
      date,
    };
  });
  return { data, total_pages: pagesOf(Number(counted.count), POSTS_PER_PAGE) };
}

export interface RecipeItem {
  id: number;
  title: string;
  image: string;
  /** Safe HTML. */
  description: string;
}

/**
 * Unlike the other two lists this one is not paged: it returns all the outlet's recipes, by
 * sort_order and then id.
 */
export async function recipesOf(
  db: Db,
  publicUrl: string,
  outletId: number,
  lang: Lang,
): Promise<RecipeItem[]> {
  const rows = await db
    .selectFrom('recipes')
    .selectAll()
    .where('outlet_id', '=', outletId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  // Any language but 'nb' gets the English columns. Only the description passes through safeHtml;
  // the title is returned as stored.
  return rows.map((row) => ({
    id: row.id,
    title: lang === 'nb' ? row.title_nb : row.title_en,
    image: drawnPicture(publicUrl, row.image, 'recipe', row.id),
    description: safeHtml(lang === 'nb' ? row.description_nb : row.description_en),
  }));
}
