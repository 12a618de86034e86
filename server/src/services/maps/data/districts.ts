// Oslo's districts (bydeler, with the city centre as its own area), numbered as the city numbers them, with
// a point near their middle and their postal codes.
export type DistrictSlug =
  | 'gamle-oslo'
  | 'grunerlokka'
  | 'sagene'
  | 'st-hanshaugen'
  | 'frogner'
  | 'ullern'
  | 'vestre-aker'
  | 'nordre-aker'
  | 'bjerke'
  | 'grorud'
  | 'stovner'
  | 'alna'
  | 'ostensjo'
  | 'nordstrand'
  | 'sondre-nordstrand'
  | 'sentrum';

export interface DistrictRow {
  id: number;
  /**
   * Plain a-z with hyphens, because the place id pattern takes no other letters: "Grünerløkka" is
   * written grunerlokka. Ids such as "district:grunerlokka" carry it, so a changed slug stops
   * matching ids already handed out.
   */
  slug: DistrictSlug;
  name: string;
  /**
   * A single point stands for the whole district, so it cannot tell where the border runs.
   */
  lat: number;
  lng: number;
  /** Postal codes as ranges "0550-0559" or single codes, space separated. */
  postal: string;
}

/**
 * No postal code stands in two rows, so a code leads to one district at most: 0186 is Sentrum,
 * 0187 Gamle Oslo. Neighbouring ranges meet without sharing an end, and single codes can break a
 * run: 0285 is Ullern, while 0286 and 0287 are Frogner. Keep this when moving a range, as the
 * compiler sees only a string. Codes between the ranges, such as 0200, belong to no row.
 */
export const DISTRICTS: readonly DistrictRow[] = [
  {
    id: 1,
    slug: 'gamle-oslo',
    name: 'Gamle Oslo',
    lat: 59.909,
    lng: 10.775,
    postal: '0187-0196 0650-0662',
  },
  { id: 2, slug: 'grunerlokka', name: 'Grünerløkka', lat: 59.925, lng: 10.765, postal: '0550-0579' },
  { id: 3, slug: 'sagene', name: 'Sagene', lat: 59.937, lng: 10.757, postal: '0450-0477' },
  {
    id: 4,
    slug: 'st-hanshaugen',
    name: 'St. Hanshaugen',
    lat: 59.926,
    lng: 10.738,
    postal: '0166-0178 0350-0360',
  },
  {
    id: 5,
    slug: 'frogner',
    name: 'Frogner',
    lat: 59.92,
    lng: 10.705,
    postal: '0250-0274 0286 0287 0361-0368',
  },
  { id: 6, slug: 'ullern', name: 'Ullern', lat: 59.925, lng: 10.66, postal: '0275-0285 0379-0383' },
  {
    id: 7,
    slug: 'vestre-aker',
    name: 'Vestre Aker',
    lat: 59.948,
    lng: 10.68,
    postal: '0369-0378 0750-0791',
  },
  {
    id: 8,
    slug: 'nordre-aker',
    name: 'Nordre Aker',
    lat: 59.952,
    lng: 10.755,
    postal: '0478-0496 0850-0884',
  },
  { id: 9, slug: 'bjerke', name: 'Bjerke', lat: 59.94, lng: 10.81, postal: '0580-0596' },
  { id: 10, slug: 'grorud', name: 'Grorud', lat: 59.961, lng: 10.88, postal: '0950-0979' },
  { id: 11, slug: 'stovner', name: 'Stovner', lat: 59.962, lng: 10.923, postal: '0980-0988' },
  { id: 12, slug: 'alna', name: 'Alna', lat: 59.93, lng: 10.86, postal: '0663-0669 1001-1089' },
  { id: 13, slug: 'ostensjo', name: 'Østensjø', lat: 59.89, lng: 10.835, postal: '0670-0694' },
  { id: 14, slug: 'nordstrand', name: 'Nordstrand', lat: 59.875, lng: 10.79, postal: '1150-1188' },
  {
    id: 15,
    slug: 'sondre-nordstrand',
    name: 'Søndre Nordstrand',
    lat: 59.84,
    lng: 10.815,
    postal: '1250-1295',
  },
  {
    id: 16,
    slug: 'sentrum',
    name: 'Sentrum',
    lat: 59.913,
    lng: 10.745,
    postal: '0010 0150-0165 0179-0186',
  },
];
