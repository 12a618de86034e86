import type { UiTexts } from './uitexts';

type ReviewText = 'starsOf' | 'pickStars' | 'reviewsCount' | 'overall' | 'reviewText' | 'noStars';

// The reviews screen's and the star picker's own texts, beyond the numbered rows. "{value}" and the like are
// filled in where they are used.
export const reviewTexts = {
  english: {
    starsOf: '{value} of 5 stars',
    pickStars: '{title}: choose 1 to 5 stars',
    reviewsCount: '{count} reviews',
    overall: 'Overall rating {value} of 5',
    reviewText: 'Your review',
    noStars: 'No stars chosen',
  },
  norwegian: {
    starsOf: '{value} av 5 stjerner',
    pickStars: '{title}: velg 1 til 5 stjerner',
    reviewsCount: '{count} anmeldelser',
    overall: 'Samlet vurdering {value} av 5',
    reviewText: 'Din anmeldelse',
    noStars: 'Ingen stjerner valgt',
  },
} satisfies UiTexts<ReviewText>;

// A text with its "{name}" places filled in.
export function fillIn(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
