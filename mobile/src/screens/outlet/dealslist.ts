import { isRecord } from '../../base/records';

export interface Deal {
  deal_id: number | string;
  title: string;
  description: string;
  image: string;
  price: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function dealsOf(value: unknown): Deal[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((row) => ({
    deal_id: typeof row.deal_id === 'number' ? row.deal_id : textOf(row.deal_id),
    title: textOf(row.title),
    description: textOf(row.description),
    image: textOf(row.image),
    price: textOf(row.price),
  }));
}

// The deals whose title begins with the text, whatever the case of either; none for an empty text.
export function matchingDeals(deals: readonly Deal[], text: string): Deal[] {
  if (text === '') return [];
  const start = text.toLowerCase();
  return deals.filter((deal) => deal.title.toLowerCase().startsWith(start));
}

// The list shows the matches while a search text is typed, else every deal.
export function shownDeals(data: readonly Deal[], filteredData: readonly Deal[] | null, searchQuery: string) {
  return filteredData !== null && searchQuery !== '' ? filteredData : data;
}

// The checkout discount line, or null when the outlet gave none.
export function discountLine(discountoutlet: unknown, get: string, off: string): string | null {
  if (discountoutlet === null || discountoutlet === undefined || discountoutlet === '') return null;
  return `${get} ${String(discountoutlet)}% ${off}`;
}
