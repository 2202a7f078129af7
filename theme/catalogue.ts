// The theme catalogue: the 32 themes in gallery order, each with every colour a page
// takes from it, written once; the id list and the default id. The gallery shows and
// sends a theme's entry; the home and news pages apply its accent pair, which themes 1
// to 21 carry and themes 22 to 32 do not (those pages show the default's instead).

export interface ThemeEntry {
  /**
   * Display text, not a key: 'Crimson Red' is stored under the id 'crimson-red', and lookups take
   * the id.
   */
  name: string;
  /**
   * "#rrggbb" with the "#", in either letter case, so compare accents as components or normalise
   * the case first.
   */
  accent: string;
  secondary?: string;
  /**
   * Together with text this is what marks an entry as premium; giving both to a standard theme
   * would change its class.
   */
  bg?: string;
  text?: string;
  description: string;
}

/**
 * Pass on the object that lookupAccent returns, not a copy. tableAccentLabel finds a pair by
 * identity, so a copy of amber-gold's pair would get a white label where the original gets black.
 */
export interface AccentPair {
  accent: string;
  /**
   * Chosen for each theme, not computed: 'celestial-silver' and 'starlit-azure' share the accent
   * '#2A5CFF' but have '#5a7fff' and '#5AC8FA' here.
   */
  accentLight: string;
}

/** The colours of one theme: `accentLight` for themes 1 to 21, the last three for premium themes. */
interface Colours {
  accent: string;
  accentLight?: string;
  secondary?: string;
  bg?: string;
  text?: string;
}

/** A theme of the catalogue: its entry, and its accent pair if the home and news pages know one. */
interface Theme {
  readonly entry: Readonly<ThemeEntry>;
  readonly pair?: Readonly<AccentPair>;
}

export const DEFAULT_THEME_ID = 'crimson-red';

/** The entry's members in their fixed order: name, accent, secondary, bg, text, description. */
function theme(name: string, description: string, { accent, accentLight, ...premium }: Colours): Theme {
  const entry = Object.freeze({ name, accent, ...premium, description });
  return accentLight === undefined ? { entry } : { entry, pair: Object.freeze({ accent, accentLight }) };
}

const CATALOGUE: Readonly<Record<string, Theme>> = Object.freeze({
  'crimson-red': theme('Crimson Red', 'Bold and commanding', { accent: '#B90E0A', accentLight: '#e01410' }),
  'royal-blue': theme('Royal Blue', 'Classic and professional', { accent: '#2563eb', accentLight: '#3b82f6' }),
  'forest-green': theme('Forest Green', 'Natural and calming', { accent: '#10b981', accentLight: '#34d399' }),
  'ocean-teal': theme('Ocean Teal', 'Fresh and modern', { accent: '#14b8a6', accentLight: '#2dd4bf' }),
  'purple-haze': theme('Purple Haze', 'Mystical and creative', { accent: '#9333ea', accentLight: '#a855f7' }),
  'amber-gold': theme('Amber Gold', 'Warm and energetic', { accent: '#f59e0b', accentLight: '#fbbf24' }),
  'sunset-orange': theme('Sunset Orange', 'Vibrant and passionate', { accent: '#ea580c', accentLight: '#fb923c' }),
  'midnight-purple': theme('Midnight Purple', 'Deep and mysterious', { accent: '#7c3aed', accentLight: '#a855f7' }),
  'rose-pink': theme('Rose Pink', 'Elegant and romantic', { accent: '#ec4899', accentLight: '#f472b6' }),
  'steel-gray': theme('Steel Gray', 'Sleek and neutral', { accent: '#64748b', accentLight: '#94a3b8' }),
  'lime-green': theme('Lime Green', 'Fresh and energetic', { accent: '#84cc16', accentLight: '#a3e635' }),
  'cyan-blue': theme('Cyan Blue', 'Cool and modern', { accent: '#06b6d4', accentLight: '#22d3ee' }),
  'obsidian-void': theme('Obsidian Void', 'Deep darkness with crimson edges',
    { accent: '#A71825', accentLight: '#d01f2e', secondary: '#570F72', bg: '#0A0A0F', text: '#E5E5E5' }),
  'celestial-silver': theme('Celestial Silver', 'Bright silver with blue accents',
    { accent: '#2A5CFF', accentLight: '#5a7fff', secondary: '#7A7F85', bg: '#C0C7D1', text: '#0A0A0F' }),
  'eternal-crimson': theme('Eternal Crimson', 'Intense red with orange fire',
    { accent: '#A71825', accentLight: '#d01f2e', secondary: '#FF6A00', bg: '#1A0A0A', text: '#F5F5F5' }),
  'runebound-gold': theme('Runebound Gold', 'Ancient gold with mystical power',
    { accent: '#D4AF37', accentLight: '#e5c757', secondary: '#8C7853', bg: '#14100A', text: '#F5F5DC' }),
  'twilight-amethyst': theme('Twilight Amethyst', 'Purple dusk fading to night',
    { accent: '#570F72', accentLight: '#7d3fc2', secondary: '#7D3FC2', bg: '#1C0F28', text: '#E8E6F9' }),
  'emerald-sigil': theme('Emerald Sigil', 'Magical green energy',
    { accent: '#01945E', accentLight: '#3bb47e', secondary: '#3B945E', bg: '#0D1F14', text: '#E6F9EF' }),
  'starlit-azure': theme('Starlit Azure', 'Night sky full of stars',
    { accent: '#2A5CFF', accentLight: '#5AC8FA', secondary: '#5AC8FA', bg: '#0C1B3C', text: '#E6F0FF' }),
  'ashen-steel': theme('Ashen Steel', 'Industrial metallic finish',
    { accent: '#7A7F85', accentLight: '#C0C7D1', secondary: '#C0C7D1', bg: '#2E2E33', text: '#F2F2F2' }),
  'shadow-ember': theme('Shadow Ember', 'Burning coals in darkness',
    { accent: '#B34700', accentLight: '#FF6A00', secondary: '#FF6A00', bg: '#1A0C00', text: '#FFDDBA' }),
  'frozen-wyrm': theme('Frozen Wyrm', 'Icy blue dragon scales',
    { accent: '#5AC8FA', secondary: '#004F7C', bg: '#0A1A2F', text: '#E6F9FF' }),
  'dragonflame-orange': theme('Dragonflame Orange', 'Dragon breath unleashed',
    { accent: '#FF6A00', secondary: '#B34700', bg: '#2A0F00', text: '#FFF1E0' }),
  'phantom-violet': theme('Phantom Violet', 'Ghostly purple mist',
    { accent: '#7D3FC2', secondary: '#2A5CFF', bg: '#140A1C', text: '#EAE6FF' }),
  'ancient-bronze': theme('Ancient Bronze', 'Weathered metal artifacts',
    { accent: '#8C7853', secondary: '#D4AF37', bg: '#1A1208', text: '#F3EAD7' }),
  'moonlit-pearl': theme('Moonlit Pearl', 'Soft lunar glow',
    { accent: '#7A7F85', secondary: '#C0C7D1', bg: '#F0E6E6', text: '#1A1A1A' }),
  'bloodstone-red': theme('Bloodstone Red', 'Deep crimson power',
    { accent: '#8B0000', secondary: '#A71825', bg: '#1A0000', text: '#FFE5E5' }),
  'stormforged-blue': theme('Stormforged Blue', 'Thunder and lightning',
    { accent: '#004F7C', secondary: '#5AC8FA', bg: '#001020', text: '#E5F6FF' }),
  'eldritch-green': theme('Eldritch Green', 'Otherworldly forest magic',
    { accent: '#3B945E', secondary: '#01945E', bg: '#0A1A10', text: '#E5FFF0' }),
  'solar-flare-gold': theme('Solar Flare Gold', 'Explosive sun energy',
    { accent: '#FFCC33', secondary: '#FF6A00', bg: '#1A1200', text: '#FFF5E1' }),
  'nether-black': theme('Nether Black', 'Void realm darkness',
    { accent: '#A71825', secondary: '#570F72', bg: '#121212', text: '#E6E6E6' }),
  'orvikic-whitefire': theme('Orvikic Whitefire', 'Holy golden flames',
    { accent: '#D4AF37', secondary: '#2A5CFF', bg: '#FDFDFD', text: '#0A0A0A' }),
});

/** Every theme id, in gallery order. */
export const THEME_IDS: readonly string[] = Object.freeze(Object.keys(CATALOGUE));

/** Each theme's entry by id, as the gallery shows and sends it. */
export const THEMES: Readonly<Record<string, Readonly<ThemeEntry>>> =
  Object.freeze(Object.fromEntries(THEME_IDS.map((id) => [id, CATALOGUE[id]!.entry])));

const themeOf = (themeId: unknown): Theme | undefined =>
  (typeof themeId === 'string' && Object.hasOwn(CATALOGUE, themeId) ? CATALOGUE[themeId] : undefined);

/** Catalogue lookup of the gallery: an entry for a catalogue id, nothing for any other. */
export const findTheme = (themeId: unknown): Readonly<ThemeEntry> | undefined => themeOf(themeId)?.entry;

/**
 * Accent lookup of the home and news pages. Ids without a pair (themes 22 to 32, unknown
 * ids, ids in another case, no id at all) give the default theme's pair.
 */
export const lookupAccent = (themeId: unknown): Readonly<AccentPair> =>
  themeOf(themeId)?.pair ?? CATALOGUE[DEFAULT_THEME_ID]!.pair!;

/**
 * Both colours must be present and non-empty; secondary plays no part, and a background alone is
 * not enough.
 */
export const isPremium = (entry: Readonly<ThemeEntry>): boolean => Boolean(entry.bg && entry.text);
