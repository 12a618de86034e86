// Places of Oslo: landmarks, squares, stations, parks, museums, shopping centres and neighbourhoods. A place
// with a known address names it ("Jernbanetorget 1" and its postal code); the others take the address of
// the nearest street point.
export type PlaceKind =
  | 'station'
  | 'landmark'
  | 'square'
  | 'park'
  | 'museum'
  | 'shopping'
  | 'neighbourhood'
  | 'church'
  | 'stadium'
  | 'hospital'
  | 'culture'
  | 'island'
  | 'lake'
  | 'beach';

/**
 * A row has no slug or id field, so the slug in an id such as "place:oslo-s" has to come from the
 * rest of the row. Only name, kind and the two coordinates are required. A missing en means both
 * languages share one name, as for Aker Brygge, and a missing address means no street address is
 * stated, as for Hovedøya or Sognsvann.
 */
export interface PlaceRow {
  /**
   * The Norwegian name, with its own letters and punctuation ("Vår Frelsers gravlund", "Steen &
   * Strøm"). No two rows share one. Where an area and its station are both listed, the station's
   * name gets an ending: "Tøyen" and "Tøyen stasjon". Treat a rename with care: the id
   * "place:oslo-s" follows the name "Oslo S", so a renamed place may no longer answer to ids that
   * were given out before.
   */
  name: string;
  /** The English name, when it differs. */
  en?: string;
  /**
   * Checked against PlaceKind at compile time, so a misspelled kind is a type error. A row has
   * exactly one kind, even where several could fit: Aker Brygge is listed as shopping, not as a
   * neighbourhood, and Sørenga as a beach. Code that filters by kind sees only the one chosen
   * here.
   */
  kind: PlaceKind;
  /**
   * Decimal degrees, north positive. The rows run from 59.835 (Holmlia) to 59.976 (Sognsvann). The
   * fourth decimal is worth about 11 metres and the third about 111, so a row given to three
   * decimals, such as Torshov at 59.933, marks an area rather than a door.
   */
  lat: number;
  /**
   * Decimal degrees, east positive, from 10.6674 (Holmenkollen) to 10.923 (Stovner senter). Both
   * coordinates are plain numbers, so the compiler does not notice when they are swapped; in this
   * table a latitude starts with 59 and a longitude with 10. At this latitude a degree of
   * longitude is only about half as long as one of latitude, so 0.001 is about 56 metres here, and
   * distances need that scaling.
   */
  lng: number;
  /** Street address and postal code, e.g. ["Jernbanetorget 1", "0154"]. */
  address?: readonly [string, string];
}

/**
 * Each address states its own postal code because the street alone does not settle it: Karl Johans
 * gate 11, 22 and 47 have the codes 0154, 0159 and 0162. Codes stay strings, since a number would
 * drop the leading zero. "Sars’ gate 1" and "Our Saviour’s Cemetery" use the curly apostrophe, so
 * an exact comparison with a typed straight one fails. The readonly type stops callers from adding
 * or removing rows, but not from writing to a row's fields, and such a write would reach every
 * user of this one shared array.
 */
export const PLACES: readonly PlaceRow[] = [
  // Sentrum
  {
    name: 'Oslo S',
    en: 'Oslo Central Station',
    kind: 'station',
    lat: 59.9111,
    lng: 10.7528,
    address: ['Jernbanetorget 1', '0154'],
  },
  {
    name: 'Stortinget',
    en: 'The Storting (Parliament)',
    kind: 'landmark',
    lat: 59.9132,
    lng: 10.74,
    address: ['Karl Johans gate 22', '0159'],
  },
  {
    name: 'Slottet',
    en: 'The Royal Palace',
    kind: 'landmark',
    lat: 59.9169,
    lng: 10.7275,
    address: ['Slottsplassen 1', '0010'],
  },
  {
    name: 'Nationaltheatret',
    en: 'National Theatre',
    kind: 'culture',
    lat: 59.9146,
    lng: 10.7342,
    address: ['Johanne Dybwads plass 1', '0161'],
  },
  { name: 'Nationaltheatret stasjon', en: 'Nationaltheatret Station', kind: 'station', lat: 59.9149, lng: 10.7316 },
  {
    name: 'Oslo rådhus',
    en: 'Oslo City Hall',
    kind: 'landmark',
    lat: 59.9119,
    lng: 10.7338,
    address: ['Rådhusplassen 1', '0037'],
  },
  { name: 'Aker Brygge', kind: 'shopping', lat: 59.9095, lng: 10.7265, address: ['Stranden 1', '0250'] },
  { name: 'Tjuvholmen', kind: 'neighbourhood', lat: 59.907, lng: 10.721 },
  {
    name: 'Astrup Fearnley Museet',
    en: 'Astrup Fearnley Museum',
    kind: 'museum',
    lat: 59.907,
    lng: 10.7205,
    address: ['Strandpromenaden 2', '0252'],
  },
  { name: 'Akershus festning', en: 'Akershus Fortress', kind: 'landmark', lat: 59.9074, lng: 10.7366 },
  {
    name: 'Operahuset',
    en: 'Oslo Opera House',
    kind: 'culture',
    lat: 59.9075,
    lng: 10.7531,
    address: ['Kirsten Flagstads plass 1', '0150'],
  },
  {
    name: 'MUNCH',
    en: 'Munch Museum',
    kind: 'museum',
    lat: 59.906,
    lng: 10.7553,
    address: ['Edvard Munchs plass 1', '0194'],
  },
  {
    name: 'Deichman Bjørvika',
    en: 'Deichman Bjørvika Library',
    kind: 'culture',
    lat: 59.9082,
    lng: 10.752,
    address: ['Anne-Cath. Vestlys plass 1', '0150'],
  },
  { name: 'Jernbanetorget', kind: 'square', lat: 59.9117, lng: 10.75 },
  {
    name: 'Oslo domkirke',
    en: 'Oslo Cathedral',
    kind: 'church',
    lat: 59.9127,
    lng: 10.7467,
    address: ['Karl Johans gate 11', '0154'],
  },
  { name: 'Stortorvet', kind: 'square', lat: 59.913, lng: 10.7458 },
  { name: 'Egertorget', kind: 'square', lat: 59.9131, lng: 10.741 },
  { name: 'Youngstorget', kind: 'square', lat: 59.9152, lng: 10.749 },
  { name: 'Spikersuppa', kind: 'park', lat: 59.914, lng: 10.737 },
  {
    name: 'Universitetsplassen',
    en: 'University Square',
    kind: 'square',
    lat: 59.9158,
    lng: 10.7352,
    address: ['Karl Johans gate 47', '0162'],
  },
  {
    name: 'Nasjonalmuseet',
    en: 'National Museum',
    kind: 'museum',
    lat: 59.9109,
    lng: 10.7288,
    address: ['Brynjulf Bulls plass 3', '0250'],
  },
  {
    name: 'Nobels Fredssenter',
    en: 'Nobel Peace Center',
    kind: 'museum',
    lat: 59.9112,
    lng: 10.7303,
    address: ['Brynjulf Bulls plass 1', '0250'],
  },
  {
    name: 'Steen & Strøm',
    kind: 'shopping',
    lat: 59.9122,
    lng: 10.7428,
    address: ['Nedre Slottsgate 8', '0157'],
  },
  { name: 'Glasmagasinet', kind: 'shopping', lat: 59.9133, lng: 10.7467, address: ['Stortorvet 9', '0155'] },
  { name: 'Byporten', kind: 'shopping', lat: 59.912, lng: 10.752, address: ['Jernbanetorget 6', '0154'] },
  { name: 'Oslo City', kind: 'shopping', lat: 59.9131, lng: 10.753, address: ['Stenersgata 1', '0050'] },
  {
    name: 'Oslo bussterminal',
    en: 'Oslo Bus Terminal',
    kind: 'station',
    lat: 59.9115,
    lng: 10.759,
    address: ['Schweigaards gate 8', '0185'],
  },
  {
    name: 'Oslo Spektrum',
    kind: 'stadium',
    lat: 59.913,
    lng: 10.755,
    address: ['Sonja Henies plass 2', '0185'],
  },
  { name: 'Bjørvika', kind: 'neighbourhood', lat: 59.908, lng: 10.757 },
  { name: 'Vika', kind: 'neighbourhood', lat: 59.9125, lng: 10.727 },
  { name: 'Sørenga', kind: 'beach', lat: 59.902, lng: 10.7555 },
  // Gamle Oslo
  { name: 'Grønland', kind: 'neighbourhood', lat: 59.913, lng: 10.762 },
  { name: 'Grønland stasjon', en: 'Grønland Station', kind: 'station', lat: 59.9128, lng: 10.7605 },
  { name: 'Tøyen', kind: 'neighbourhood', lat: 59.915, lng: 10.774 },
  { name: 'Tøyen stasjon', en: 'Tøyen Station', kind: 'station', lat: 59.9152, lng: 10.7746 },
  {
    name: 'Botanisk hage',
    en: 'Botanical Garden',
    kind: 'park',
    lat: 59.918,
    lng: 10.771,
    address: ['Sars’ gate 1', '0562'],
  },
  { name: 'Gamlebyen', kind: 'neighbourhood', lat: 59.906, lng: 10.769 },
  { name: 'Vålerenga', kind: 'neighbourhood', lat: 59.908, lng: 10.787 },
  { name: 'Kampen park', kind: 'park', lat: 59.9145, lng: 10.783 },
  { name: 'Helsfyr', kind: 'station', lat: 59.9125, lng: 10.8005 },
  { name: 'Ekebergparken', kind: 'park', lat: 59.8995, lng: 10.764, address: ['Kongsveien 23', '0193'] },
  { name: 'Hovedøya', kind: 'island', lat: 59.896, lng: 10.731 },
  // Grünerløkka, Sagene, Nordre Aker
  { name: 'Grünerløkka', kind: 'neighbourhood', lat: 59.923, lng: 10.759 },
  { name: 'Olaf Ryes plass', kind: 'park', lat: 59.9225, lng: 10.7573 },
  { name: 'Birkelunden', kind: 'park', lat: 59.9265, lng: 10.76 },
  { name: 'Sofienbergparken', kind: 'park', lat: 59.9218, lng: 10.7658 },
  { name: 'Schous plass', kind: 'square', lat: 59.9197, lng: 10.7598 },
  { name: 'Carl Berners plass', kind: 'square', lat: 59.9257, lng: 10.778 },
  {
    name: 'Mathallen Oslo',
    en: 'Mathallen Food Hall',
    kind: 'shopping',
    lat: 59.9223,
    lng: 10.752,
    address: ['Vulkan 5', '0178'],
  },
  { name: 'Torshov', kind: 'neighbourhood', lat: 59.933, lng: 10.765 },
  { name: 'Torshovparken', kind: 'park', lat: 59.9333, lng: 10.7675 },
  { name: 'Sagene', kind: 'neighbourhood', lat: 59.9375, lng: 10.756 },
  {
    name: 'Sandaker senter',
    kind: 'shopping',
    lat: 59.938,
    lng: 10.7615,
    address: ['Sandakerveien 59', '0477'],
  },
  { name: 'Nydalen', kind: 'neighbourhood', lat: 59.9495, lng: 10.765 },
  { name: 'Nydalen stasjon', en: 'Nydalen Station', kind: 'station', lat: 59.949, lng: 10.7652 },
  {
    name: 'Storo Storsenter',
    kind: 'shopping',
    lat: 59.9465,
    lng: 10.775,
    address: ['Vitaminveien 7', '0485'],
  },
  { name: 'Grefsen stasjon', en: 'Grefsen Station', kind: 'station', lat: 59.9555, lng: 10.782 },
  { name: 'Ullevål stadion', kind: 'stadium', lat: 59.9489, lng: 10.7339, address: ['Sognsveien 75', '0855'] },
  {
    name: 'Ullevål sykehus',
    en: 'Ullevål Hospital',
    kind: 'hospital',
    lat: 59.936,
    lng: 10.738,
    address: ['Kirkeveien 166', '0450'],
  },
  {
    name: 'Rikshospitalet',
    kind: 'hospital',
    lat: 59.949,
    lng: 10.712,
    address: ['Sognsvannsveien 20', '0372'],
  },
  { name: 'Sognsvann', kind: 'lake', lat: 59.976, lng: 10.729 },
  // St. Hanshaugen
  { name: 'St. Hanshaugen', kind: 'park', lat: 59.9265, lng: 10.741 },
  { name: 'Bislett stadion', kind: 'stadium', lat: 59.9251, lng: 10.7329 },
  { name: 'Stensparken', kind: 'park', lat: 59.9292, lng: 10.737 },
  { name: 'Vår Frelsers gravlund', en: 'Our Saviour’s Cemetery', kind: 'park', lat: 59.921, lng: 10.745 },
  { name: 'Gamle Aker kirke', en: 'Old Aker Church', kind: 'church', lat: 59.9235, lng: 10.7445 },
  // Frogner, Majorstuen
  { name: 'Majorstuen', kind: 'neighbourhood', lat: 59.9295, lng: 10.715 },
  { name: 'Majorstuen stasjon', en: 'Majorstuen Station', kind: 'station', lat: 59.9298, lng: 10.7146 },
  { name: 'Valkyrie plass', kind: 'square', lat: 59.9283, lng: 10.72 },
  {
    name: 'Vigelandsparken',
    en: 'Vigeland Park',
    kind: 'park',
    lat: 59.927,
    lng: 10.7005,
    address: ['Nobels gate 32', '0268'],
  },
  { name: 'Frogner plass', kind: 'square', lat: 59.923, lng: 10.706 },
  { name: 'Frogner', kind: 'neighbourhood', lat: 59.92, lng: 10.708 },
  { name: 'Solli plass', kind: 'square', lat: 59.915, lng: 10.7192 },
  { name: 'Slottsparken', en: 'The Palace Park', kind: 'park', lat: 59.917, lng: 10.7282 },
  {
    name: 'Colosseum kino',
    en: 'Colosseum Cinema',
    kind: 'culture',
    lat: 59.9296,
    lng: 10.711,
    address: ['Fridtjof Nansens vei 6', '0369'],
  },
  // West and Bygdøy
  { name: 'Skøyen', kind: 'neighbourhood', lat: 59.9225, lng: 10.679 },
  { name: 'Skøyen stasjon', en: 'Skøyen Station', kind: 'station', lat: 59.9222, lng: 10.6795 },
  { name: 'Bygdøy', kind: 'neighbourhood', lat: 59.905, lng: 10.686 },
  {
    name: 'Norsk Folkemuseum',
    en: 'Norwegian Museum of Cultural History',
    kind: 'museum',
    lat: 59.9073,
    lng: 10.6847,
    address: ['Museumsveien 10', '0287'],
  },
  {
    name: 'Vikingskipshuset',
    en: 'Viking Ship Museum',
    kind: 'museum',
    lat: 59.905,
    lng: 10.6845,
    address: ['Huk aveny 35', '0287'],
  },
  {
    name: 'Frammuseet',
    en: 'Fram Museum',
    kind: 'museum',
    lat: 59.903,
    lng: 10.6992,
    address: ['Bygdøynesveien 39', '0286'],
  },
  {
    name: 'Kon-Tiki Museet',
    en: 'Kon-Tiki Museum',
    kind: 'museum',
    lat: 59.9037,
    lng: 10.6979,
    address: ['Bygdøynesveien 36', '0286'],
  },
  { name: 'Huk', kind: 'beach', lat: 59.896, lng: 10.676 },
  {
    name: 'Holmenkollen',
    en: 'Holmenkollen Ski Jump',
    kind: 'landmark',
    lat: 59.9636,
    lng: 10.6674,
    address: ['Kongeveien 5', '0787'],
  },
  { name: 'Vinderen', kind: 'neighbourhood', lat: 59.943, lng: 10.704 },
  { name: 'Smestad', kind: 'neighbourhood', lat: 59.9375, lng: 10.688 },
  // East and south
  { name: 'Økern', kind: 'neighbourhood', lat: 59.929, lng: 10.807 },
  { name: 'Grorud', kind: 'neighbourhood', lat: 59.9615, lng: 10.881 },
  {
    name: 'Stovner senter',
    kind: 'shopping',
    lat: 59.9622,
    lng: 10.923,
    address: ['Stovner senter 3', '0985'],
  },
  { name: 'Furuset', kind: 'neighbourhood', lat: 59.94, lng: 10.894 },
  {
    name: 'Lambertseter senter',
    kind: 'shopping',
    lat: 59.872,
    lng: 10.81,
    address: ['Cecilie Thoresens vei 1', '1153'],
  },
  { name: 'Holmlia', kind: 'neighbourhood', lat: 59.835, lng: 10.8 },
  { name: 'Mortensrud', kind: 'neighbourhood', lat: 59.845, lng: 10.835 },
  { name: 'Østensjøvannet', en: 'Lake Østensjø', kind: 'lake', lat: 59.888, lng: 10.83 },
];
