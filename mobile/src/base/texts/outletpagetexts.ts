/*
 * Keeps the texts of the outlet's side screens in both languages, together with the helper that
 * completes them. A screen picks the table for its language, takes a text by key and passes it
 * through fillIn when it has places in braces.
 */
import type { UiTexts } from './uitexts';

/**
 * Both tables must have exactly these keys, or the satisfies check fails.
 */
type OutletPageText =
  | 'typeReport'
  | 'reportField'
  | 'mapOf'
  | 'cardOpen'
  | 'cardClosed'
  | 'facility'
  | 'today'
  | 'dealPrice'
  | 'dealOpen'
  | 'recipeDot'
  | 'recipeCard'
  | 'timelinePictures'
  | 'timelinePicture'
  | 'noDeals'
  | 'noMatch';

// The outlet's side screens' own texts (deals, what's new, information, report), beyond the numbered rows.
// "{name}" and the like are filled in where they are used.
export const outletPageTexts = {
  english: {
    typeReport: 'Type report',
    reportField: 'Your report',
    mapOf: 'Map showing where {name} is',
    cardOpen: '{title}, open',
    cardClosed: '{title}, closed',
    facility: '{name}',
    today: 'Today, {day}: {timing}',
    dealPrice: 'Price {price}',
    dealOpen: '{title}, {price}. Open the deal',
    recipeDot: 'Show recipe {number} of {count}',
    recipeCard: 'Recipe {number} of {count}',
    timelinePictures: 'Pictures',
    timelinePicture: 'Picture {number} of {count}',
    noDeals: 'No deals yet',
    noMatch: 'No deal begins with "{text}"',
  },
  norwegian: {
    typeReport: 'Skriv rapporten',
    reportField: 'Rapporten din',
    mapOf: 'Kart som viser hvor {name} ligger',
    cardOpen: '{title}, åpen',
    cardClosed: '{title}, lukket',
    facility: '{name}',
    today: 'I dag, {day}: {timing}',
    dealPrice: 'Pris {price}',
    dealOpen: '{title}, {price}. Åpne tilbudet',
    recipeDot: 'Vis oppskrift {number} av {count}',
    recipeCard: 'Oppskrift {number} av {count}',
    timelinePictures: 'Bilder',
    timelinePicture: 'Bilde {number} av {count}',
    noDeals: 'Ingen tilbud ennå',
    noMatch: 'Ingen tilbud begynner med «{text}»',
  },
} satisfies UiTexts<OutletPageText>;

// A text with its "{name}" places filled in.
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  // One pass over the text: recipeDot with number 2 and count 5 reads "Show recipe 2 of 5". Only
  // undefined leaves a place standing, so 0 is filled in. The callback's result is inserted
  // literally, so a "$" in a price or name has no special meaning.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    values[name] === undefined ? whole : String(values[name]),
  );
}
