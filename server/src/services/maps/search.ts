// Place search over the gazetteer: streets (with a house number when one is typed), places, districts and
// postal codes. Every word typed must begin a word of the name (letter case, accents and the Norwegian
// letters folded). A prefix index, built once, gives the candidates of the first word; the other words
// only filter those. Ranking: the whole name typed, then names that begin with what was typed, then the
// rest; within each, places before districts, streets and postal codes; then the nearest to the bias point
// when one is given, else the better known.
import { LRUCache } from 'lru-cache';
import type { Lang } from '../../language.ts';
import { areaLine, countryName } from './address.ts';
import type { PlaceKind } from './data/places.ts';
import { distanceMeters, type LatLng } from './geo.ts';
import {
  type District,
  model,
  numberPosition,
  type Place,
  placeAddress,
  placeName,
  type Street,
  streetMiddle,
} from './model.ts';
import { foldSpellings, words } from './spellingfold.ts';

/**
 * The prefix of place_id tells the kind: place:, district:, postal: or street:, the last with the
 * house number and letter appended when one was accepted, as in street:<slug>:22b. description is
 * always main_text, a comma and secondary_text, so cutting it at the first comma, as searchPlaces
 * does with its input, drops the area again.
 */
export interface Prediction {
  place_id: string;
  description: string;
  structured_formatting: { main_text: string; secondary_text: string };
  types: string[];
}

type Entry =
  | { kind: 'place'; place: Place }
  | { kind: 'district'; district: District }
  | { kind: 'street'; street: Street }
  | { kind: 'postal'; code: string; district: District };

/**
 * One searchable entry with everything that filtering and ranking need worked out beforehand, so a
 * search touches the gazetteer model again only to describe the few entries it returns.
 */
interface Indexed {
  entry: Entry;
  /** Folded names, words joined by single spaces. */
  names: string[];
  kindRank: number;
  /**
   * Compared only between entries of the same kindRank, and only when there is no bias point; a
   * district's 3 is therefore never weighed against a place's 5.
   */
  importance: number;
  position: LatLng;
  sortName: string;
}

export const MAX_PREDICTIONS = 8;
export const MIN_INPUT = 2;

const KIND_RANK = { place: 0, district: 1, street: 2, postal: 3 } as const;

const PLACE_IMPORTANCE: Record<PlaceKind, number> = {
  station: 5,
  landmark: 5,
  neighbourhood: 4,
  shopping: 4,
  museum: 4,
  culture: 4,
  stadium: 3,
  hospital: 3,
  square: 3,
  park: 3,
  church: 3,
  island: 2,
  lake: 2,
  beach: 2,
};

const PLACE_TYPES: Record<PlaceKind, string[]> = {
  station: ['transit_station', 'point_of_interest', 'establishment'],
  landmark: ['tourist_attraction', 'point_of_interest', 'establishment'],
  neighbourhood: ['neighborhood', 'political'],
  shopping: ['shopping_mall', 'point_of_interest', 'establishment'],
  museum: ['museum', 'point_of_interest', 'establishment'],
  culture: ['point_of_interest', 'establishment'],
  stadium: ['stadium', 'point_of_interest', 'establishment'],
  hospital: ['hospital', 'point_of_interest', 'establishment'],
  square: ['point_of_interest'],
  park: ['park', 'point_of_interest'],
  church: ['church', 'place_of_worship', 'point_of_interest'],
  island: ['natural_feature'],
  lake: ['natural_feature'],
  beach: ['natural_feature'],
};

interface Index {
  items: Indexed[];
  /**
   * Maps each beginning of a name word to positions in items. The positions are plain array
   * indexes, so items must not be reordered or shortened once this is filled.
   */
  byPrefix: Map<string, number[]>;
}

/**
 * Filled by the first search that needs it and then kept for the life of the process; later
 * changes to the model would not show up here.
 */
let built: Index | null = null;

/**
 * Names go through the same folding as typed text, otherwise the prefixes would not meet. Short
 * forms are expanded on the typed side only: "gt" typed becomes "gate" and finds names that spell
 * it out.
 */
function joined(text: string): string {
  return words(text).join(' ');
}

function index(): Index {
  if (built) return built;
  const m = model();
  const items: Indexed[] = [];
  for (const place of m.places) {
    items.push({
      entry: { kind: 'place', place },
      names: [...new Set([joined(place.name), joined(place.en)])],
      kindRank: KIND_RANK.place,
      importance: PLACE_IMPORTANCE[place.kind],
      position: place.position,
      sortName: foldSpellings(place.name),
    });
  }
  for (const district of m.districts) {
    items.push({
      entry: { kind: 'district', district },
      names: [joined(district.name)],
      kindRank: KIND_RANK.district,
      importance: 3,
      position: district.position,
      sortName: foldSpellings(district.name),
    });
  }
  for (const street of m.streets) {
    items.push({
      entry: { kind: 'street', street },
      names: [joined(street.name)],
      kindRank: KIND_RANK.street,
      importance: street.major ? 2 : 1,
      position: streetMiddle(street).point,
      sortName: foldSpellings(street.name),
    });
  }
  for (const [code, district] of m.districtOfCode) {
    items.push({
      entry: { kind: 'postal', code, district },
      names: [code],
      kindRank: KIND_RANK.postal,
      importance: 0,
      position: m.codePositions.get(code) ?? district.position,
      sortName: code,
    });
  }
  // Sets, because one entry can reach the same prefix twice, through two words with the same
  // beginning or through its second name; without them it would be listed and returned twice. A
  // name "karl johans" is filed under k, ka, kar, karl, j, jo and so on up to johans.
  const sets = new Map<string, Set<number>>();
  items.forEach((item, position) => {
    for (const name of item.names) {
      for (const word of name.split(' ')) {
        for (let end = 1; end <= word.length; end++) {
          const prefix = word.slice(0, end);
          const set = sets.get(prefix);
          if (set) set.add(position);
          else sets.set(prefix, new Set([position]));
        }
      }
    }
  });
  const byPrefix = new Map<string, number[]>();
  for (const [prefix, set] of sets) byPrefix.set(prefix, [...set]);
  built = { items, byPrefix };
  return built;
}

/** How well the typed words match a name: 0 the whole name, 1 its beginning, 2 words anywhere, -1 not at all. */
function matchClass(names: string[], typed: string[]): number {
  const phrase = typed.join(' ');
  let best = -1;
  for (const name of names) {
    const nameWords = name.split(' ');
    // All typed words must be found within one and the same name; they can't be spread over a
    // place's two names. Their order doesn't matter here.
    if (!typed.every((word) => nameWords.some((nameWord) => nameWord.startsWith(word)))) continue;
    // For the name "karl johans gate": typing all of it gives 0, "karl joh" gives 1, and "johans
    // karl" gives 2, since both words occur but the phrase doesn't open the name.
    const found = name === phrase ? 0 : name.startsWith(phrase) ? 1 : 2;
    if (best === -1 || found < best) best = found;
  }
  return best;
}

/**
 * One to four digits and at most one letter from a to h, written together: "22b" gives 22 and "b".
 */
const HOUSE_NUMBER = /^(\d{1,4})([a-h]?)$/;

function prediction(place_id: string, main: string, secondary: string, types: string[]): Prediction {
  return {
    place_id,
    description: `${main}, ${secondary}`,
    structured_formatting: { main_text: main, secondary_text: secondary },
    types,
  };
}

function describe(item: Indexed, lang: Lang, number: { value: number; letter: string } | null): Prediction {
  const { entry } = item;
  switch (entry.kind) {
    case 'place': {
      const address = placeAddress(entry.place, lang);
      return prediction(
        `place:${entry.place.slug}`,
        placeName(entry.place, lang),
        address.formattedAddress,
        PLACE_TYPES[entry.place.kind],
      );
    }
    case 'district':
      return prediction(`district:${entry.district.slug}`, entry.district.name, areaLine('', lang), [
        'sublocality',
        'political',
      ]);
    case 'postal':
      return prediction(
        `postal:${entry.code}`,
        `${entry.code} Oslo`,
        `${entry.district.name}, ${countryName(lang)}`,
        ['postal_code'],
      );
    case 'street': {
      const { street } = entry;
      // A number outside 1 to the street's highest isn't refused; the street is offered without
      // it. With a highest of 40, "22b" yields an address shown as 22B, while 41 falls through to
      // the plain street below.
      if (number && number.value >= 1 && number.value <= street.highest) {
        const { code } = numberPosition(street, number.value);
        const written = `${number.value}${number.letter.toUpperCase()}`;
        return prediction(
          `street:${street.slug}:${number.value}${number.letter}`,
          `${street.name} ${written}`,
          areaLine(code, lang),
          ['street_address'],
        );
      }
      const district = model().districtsBySlug.get(street.district);
      return prediction(
        `street:${street.slug}`,
        street.name,
        `${district?.name ?? 'Oslo'}, ${areaLine('', lang)}`,
        ['route'],
      );
    }
  }
}

const cache = new LRUCache<string, Prediction[]>({ max: 5000 });

/** Up to eight predictions for what was typed; none under two characters. */
export function searchPlaces(input: string, lang: Lang, bias?: LatLng): Prediction[] {
  // What follows a comma is the area ("Karl Johans gate 22, 0159 Oslo"): the name comes first.
  const head = input.split(',')[0].trim() || input;
  let typed = words(head, true);
  // Counted after folding and without spaces or punctuation: "æ" becomes "ae" and passes, while
  // "aa" becomes "a" and yields nothing.
  if (typed.join('').length < MIN_INPUT) return [];
  // Three decimals are roughly a hundred metres of latitude, so nearby callers share an answer,
  // ranked by the exact point of whoever asked first.
  const biasKey = bias ? `${bias.lat.toFixed(3)},${bias.lng.toFixed(3)}` : '';
  // Built while the house number is still among the words, so searches for numbers 5 and 6 in one
  // street are kept apart. The language belongs in the key because the stored texts are already
  // translated.
  const key = `${lang}|${biasKey}|${typed.join(' ')}`;
  const known = cache.get(key);
  // An empty list is truthy, so searches without hits are answered from the cache too. The cached
  // array itself is handed out, so callers must not change it.
  if (known) return known;

  let number: { value: number; letter: string } | null = null;
  const last = typed[typed.length - 1];
  const numberMatch = typed.length >= 2 ? HOUSE_NUMBER.exec(last) : null;
  // A number counts as a house number only after another word, and only if the first word doesn't
  // start with a digit; a lone "0159" therefore stays a name word and can match a postal code.
  if (numberMatch && !/^\d/.test(typed[0])) {
    number = { value: Number(numberMatch[1]), letter: numberMatch[2] };
    typed = typed.slice(0, -1);
  }
  const { items, byPrefix } = index();
  // The candidates of the rarest typed word; the others only filter.
  let candidates: number[] | undefined;
  // Any match has every typed word as a prefix, so it is in every one of these lists and walking
  // the shortest loses nothing: with lists of 900 and 4, four entries are checked. A word with no
  // list gives an empty one, and so no results.
  for (const word of typed) {
    const list = byPrefix.get(word) ?? [];
    if (!candidates || list.length < candidates.length) candidates = list;
  }
  const scored: { item: Indexed; match: number; distance: number }[] = [];
  for (const position of candidates ?? []) {
    const item = items[position];
    const match = matchClass(item.names, typed);
    if (match === -1) continue;
    if (number && item.entry.kind === 'postal') continue;
    scored.push({ item, match, distance: bias ? distanceMeters(bias, item.position) : 0 });
  }
  // Each rule decides only when those before it tie at 0. A street moved up by a house number
  // still stays behind better name matches, and a distant place still precedes a nearby street of
  // the same match class. The folded name settles what is left.
  scored.sort(
    (a, b) =>
      a.match - b.match ||
      // A typed house number puts the streets first.
      (number ? Number(b.item.entry.kind === 'street') - Number(a.item.entry.kind === 'street') : 0) ||
      a.item.kindRank - b.item.kindRank ||
      (bias ? a.distance - b.distance : b.item.importance - a.item.importance) ||
      a.item.sortName.localeCompare(b.item.sortName),
  );
  const result = scored.slice(0, MAX_PREDICTIONS).map(({ item }) => describe(item, lang, number));
  cache.set(key, result);
  return result;
}
