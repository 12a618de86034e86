import { isRecord } from '../../base/records';

export type TimelineItem =
  | { type: 'notifications'; image: string; title: string; description: string }
  | { type: 'pictures'; pictures: string[] };

export interface Recipe {
  image: string;
  description: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

// Timeline rows: a notice for the type "notifications", a row of pictures for any other type.
export function timelineOf(value: unknown): TimelineItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((row): TimelineItem => {
    if (row.type === 'notifications') {
      return {
        type: 'notifications',
        image: textOf(row.image),
        title: textOf(row.title),
        description: textOf(row.description),
      };
    }
    const pictures = Array.isArray(row.data)
      ? row.data.filter(isRecord).map((picture) => textOf(picture.image))
      : [];
    return { type: 'pictures', pictures: pictures.filter((uri) => uri !== '') };
  });
}

export function recipesOf(value: unknown): Recipe[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((row) => ({ image: textOf(row.image), description: textOf(row.description) }));
}

// A picture of a timeline row: 80/88 of the screen wide (whole points), half as high.
export function carouselSize(screenWidth: number): { width: number; height: number } {
  const width = Math.round((80 * screenWidth) / 88);
  return { width, height: Math.round(width / 2) };
}

// A recipe card is 90 % of the screen wide, in whole points.
export const recipeCardWidth = (screenWidth: number) => Math.round(screenWidth * 0.9);
