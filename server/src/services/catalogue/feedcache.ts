// Composed feed pages kept as JSON text, so a feed asked for again (the same point, page and language within
// the same minute, on the same snapshot) is neither composed nor serialised again. A page is kept with a
// mark in place of each card's follow status; the customer's follows fill the marks in.
import { LRUCache } from 'lru-cache';
import type { Lang } from '../../language.ts';
import { deliveringTo, feedPage } from './feed.ts';
import type { Point } from './geo.ts';
import { osloTime } from './hours.ts';
import type { CatalogueSnapshot } from './snapshot.ts';

export interface CachedFeed {
  /**
   * The sections as UTF-8 JSON cut at each card's follow status (one more piece than marks), and the outlet of
   * each mark; null when no outlet delivers to the point.
   */
  pieces: Buffer[] | null;
  marks: number[];
  /** The sections with every follow status 0, as UTF-8 (encoded once, not for every answer). */
  guest: Buffer | null;
  /** Outlets on the page. */
  outletIds: ReadonlySet<number>;
  totalPages: number;
}

const MARK = (outletId: number) => `@@f${outletId}@@`;
// In JSON text a quote right after a colon is always structural (quotes inside strings are escaped), so only
// the marks written as followstatus values match.
const MARKED = /(?<=:)"@@f(\d+)@@"/g;

const ONE = Buffer.from('1');
const ZERO = Buffer.from('0');

/** Pages kept, by the size of their text. */
const CACHE_BYTES = 32 * 1024 * 1024;

export class FeedCache {
  private readonly pages = new LRUCache<string, CachedFeed>({
    maxSize: CACHE_BYTES,
    sizeCalculation: (page) => 2 * (page.guest?.length ?? 0) + 64,
  });
  private readonly snapshotIds = new WeakMap<CatalogueSnapshot, number>();
  private nextSnapshotId = 1;

  private snapshotId(snapshot: CatalogueSnapshot): number {
    let id = this.snapshotIds.get(snapshot);
    if (id === undefined) {
      id = this.nextSnapshotId++;
      this.snapshotIds.set(snapshot, id);
    }
    return id;
  }

  page(snapshot: CatalogueSnapshot, point: Point, page: number, lang: Lang, nowMs: number): CachedFeed {
    const minute = Math.floor(nowMs / 60_000);
    const key = `${this.snapshotId(snapshot)}|${point.lat}|${point.lng}|${page}|${lang}|${minute}`;
    const kept = this.pages.get(key);
    if (kept) return kept;
    const near = deliveringTo(snapshot, point);
    let composed: CachedFeed;
    if (near.length === 0) {
      composed = { pieces: null, marks: [], guest: null, outletIds: new Set(), totalPages: 0 };
    } else {
      const clock = osloTime(nowMs);
      const outletIds = new Set<number>();
      const { data, total_pages } = feedPage(snapshot, near, page, {
        lang,
        clock,
        follow: (outletId) => {
          outletIds.add(outletId);
          return MARK(outletId);
        },
      });
      const marked = JSON.stringify(data);
      const cut = marked.split(MARKED);
      composed = {
        pieces: cut.filter((_piece, index) => index % 2 === 0).map((piece) => Buffer.from(piece)),
        marks: cut.filter((_piece, index) => index % 2 === 1).map(Number),
        guest: Buffer.from(marked.replace(MARKED, '0')),
        outletIds,
        totalPages: total_pages,
      };
    }
    this.pages.set(key, composed);
    return composed;
  }
}

/** The page's sections as JSON (UTF-8) for a customer who follows these outlets. */
export function sectionsFor(page: CachedFeed, follows: ReadonlySet<number>): Buffer | null {
  if (page.pieces === null) return null;
  let any = false;
  for (const id of follows) {
    if (page.outletIds.has(id)) {
      any = true;
      break;
    }
  }
  if (!any) return page.guest;
  const { pieces, marks } = page;
  const list: Buffer[] = [pieces[0]];
  marks.forEach((outletId, index) => {
    list.push(follows.has(outletId) ? ONE : ZERO, pieces[index + 1]);
  });
  return Buffer.concat(list);
}
