// Made-up games for the store search, with Steam-style application ids.

export interface Game {
  id: number;
  name: string;
  /** Price in US cents; absent for free games. */
  cents?: number;
  mac?: boolean;
  linux?: boolean;
}

/** Feeds with a purpose of their own; every other id gets a short generic feed. */
export const FEED_IDS = {
  /** 25 items, dates from today to years ago, bodies with every kind of image, frame and markup. */
  full: 1843270,
  /** A well-formed feed without items. */
  empty: 2004410,
  /** Scripts, handlers, script addresses, foreign frames, forms. */
  hostile: 1622190,
  /** Items lacking a title, author, date, body or link, and odd date texts. */
  missingFields: 1377530,
  /** The same news as RSS 1.0 (RDF), with Dublin Core dates and authors and encoded bodies. */
  rdf: 1702210,
  /** The same news as Atom, with every kind of link, date, author and content. */
  atom: 2280460,
} as const;

export const GAMES: readonly Game[] = [
  { id: FEED_IDS.full, name: 'Lanternfall', cents: 2499, mac: true },
  { id: FEED_IDS.empty, name: 'Quiet Orbit', cents: 999, linux: true },
  { id: FEED_IDS.hostile, name: 'Hollow Tide: Salvage', cents: 1499 },
  { id: FEED_IDS.missingFields, name: 'Marrowgate', cents: 1999, mac: true, linux: true },
  { id: FEED_IDS.rdf, name: 'Quillmoor Almanac', cents: 1299 },
  { id: FEED_IDS.atom, name: 'Copperbell Atlas', cents: 1799, linux: true },
  // Thirteen names holding "star" (one only inside a word), more than the page's ten.
  { id: 2210640, name: 'Starfall Tactics', cents: 2999 },
  { id: 1980350, name: 'Stardust Harbor', cents: 1799, mac: true },
  { id: 2455120, name: 'Starwick Couriers' },
  { id: 1765430, name: 'Stargrain Farms', cents: 1299, linux: true },
  { id: 2301870, name: 'Starlit Canals', cents: 899 },
  { id: 2087110, name: 'Northstar Ferry Co.', cents: 1999 },
  { id: 1912460, name: 'Lodestar Miners', cents: 2199, mac: true, linux: true },
  { id: 2533090, name: 'Starveil Archive', cents: 3499 },
  { id: 1698820, name: 'Seven Starlings' },
  { id: 2144570, name: 'Starhollow Inn', cents: 1499 },
  { id: 2378410, name: 'Mustard Star Diner', cents: 599 },
  { id: 1829940, name: 'Starcloth Weavers', cents: 1999 },
  { id: 2612350, name: 'Upstart Rockets', cents: 1199, linux: true },
  { id: 1447810, name: 'Brassbound Kettle', cents: 1499 },
  { id: 1590260, name: 'Fjordlight', cents: 2499, mac: true },
  { id: 2066330, name: 'Gloamwood Keepers', cents: 1999 },
  { id: 1725080, name: 'Ironmoss', cents: 2999, linux: true },
  { id: 2190470, name: 'Kestrel & Quill', cents: 1299 },
  { id: 2401180, name: 'Bits & <Bytes>', cents: 499 },
  { id: 1355690, name: 'Pebble Courier' },
  { id: 1874120, name: 'Saltmarsh Radio', cents: 999, mac: true },
  { id: 2267730, name: 'Tundra Looms', cents: 1799 },
  { id: 1933650, name: 'Velvet Engine', cents: 2499 },
  { id: 2119880, name: 'Ørnfjell Expedition', cents: 2299, linux: true },
  { id: 1684510, name: 'Café Nocturne', cents: 1599, mac: true },
];

export const gameName = (id: number) => GAMES.find((g) => g.id === id)?.name;

/** The store search answer: games whose name holds the term, in any case, or whose app id it is. */
export function searchStore(term: string, cdnOrigin: string): { total: number; items: Record<string, unknown>[] } {
  const needle = term.trim().toLowerCase();
  const found = needle === '' ? [] : GAMES.filter((g) => g.name.toLowerCase().includes(needle) || String(g.id) === needle);
  return {
    total: found.length,
    items: found.map((game) => ({
      type: 'app',
      name: game.name,
      id: game.id,
      ...(game.cents === undefined ? {} : { price: { currency: 'USD', initial: game.cents, final: game.cents } }),
      tiny_image: `${cdnOrigin}/steam/apps/${game.id}/header.jpg`,
      metascore: '',
      platforms: { windows: true, mac: game.mac === true, linux: game.linux === true },
      streamingvideo: false,
      controller_support: 'full',
    })),
  };
}
