// The 32 themes, in gallery order, and the colours the pages derive from them.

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
 * Has to stay a key of THEME_COLORS as well as of THEMES: lookupAccent falls back to it with a
 * non-null assertion, so a missing entry would hand undefined to its callers.
 */
export const DEFAULT_THEME_ID = 'crimson-red';
export const GOLD = '#FFD700';

/* @__NO_SIDE_EFFECTS__ */
function standard(name: string, accent: string, description: string): ThemeEntry {
  // The absent fields are left out rather than set to undefined, so Object.keys gives exactly
  // three names, in this order.
  return { name, accent, description };
}

/* @__NO_SIDE_EFFECTS__ */
function premium(name: string, accent: string, secondary: string, bg: string, text: string,
  description: string): ThemeEntry {
  // All six parameters are strings, so the compiler does not notice two swapped colours; the order
  // is accent, secondary, background, text.
  return { name, accent, secondary, bg, text, description };
}

/**
 * The order of entries is part of the data: the standard themes come first, and the first 21 ids
 * must match THEME_COLORS in the same order. Object.freeze is shallow: it stops entries being
 * added, removed or replaced, while the fields inside an entry are read-only in the types alone.
 */
export const THEMES: Readonly<Record<string, Readonly<ThemeEntry>>> = /* @__PURE__ */ Object.freeze({
  'crimson-red': standard('Crimson Red', '#B90E0A', 'Bold and commanding'),
  'royal-blue': standard('Royal Blue', '#2563eb', 'Classic and professional'),
  'forest-green': standard('Forest Green', '#10b981', 'Natural and calming'),
  'ocean-teal': standard('Ocean Teal', '#14b8a6', 'Fresh and modern'),
  'purple-haze': standard('Purple Haze', '#9333ea', 'Mystical and creative'),
  'amber-gold': standard('Amber Gold', '#f59e0b', 'Warm and energetic'),
  'sunset-orange': standard('Sunset Orange', '#ea580c', 'Vibrant and passionate'),
  'midnight-purple': standard('Midnight Purple', '#7c3aed', 'Deep and mysterious'),
  'rose-pink': standard('Rose Pink', '#ec4899', 'Elegant and romantic'),
  'steel-gray': standard('Steel Gray', '#64748b', 'Sleek and neutral'),
  'lime-green': standard('Lime Green', '#84cc16', 'Fresh and energetic'),
  'cyan-blue': standard('Cyan Blue', '#06b6d4', 'Cool and modern'),
  'obsidian-void': premium('Obsidian Void', '#A71825', '#570F72', '#0A0A0F', '#E5E5E5', 'Deep darkness with crimson edges'),
  'celestial-silver': premium('Celestial Silver', '#2A5CFF', '#7A7F85', '#C0C7D1', '#0A0A0F', 'Bright silver with blue accents'),
  'eternal-crimson': premium('Eternal Crimson', '#A71825', '#FF6A00', '#1A0A0A', '#F5F5F5', 'Intense red with orange fire'),
  'runebound-gold': premium('Runebound Gold', '#D4AF37', '#8C7853', '#14100A', '#F5F5DC', 'Ancient gold with mystical power'),
  'twilight-amethyst': premium('Twilight Amethyst', '#570F72', '#7D3FC2', '#1C0F28', '#E8E6F9', 'Purple dusk fading to night'),
  'emerald-sigil': premium('Emerald Sigil', '#01945E', '#3B945E', '#0D1F14', '#E6F9EF', 'Magical green energy'),
  'starlit-azure': premium('Starlit Azure', '#2A5CFF', '#5AC8FA', '#0C1B3C', '#E6F0FF', 'Night sky full of stars'),
  'ashen-steel': premium('Ashen Steel', '#7A7F85', '#C0C7D1', '#2E2E33', '#F2F2F2', 'Industrial metallic finish'),
  'shadow-ember': premium('Shadow Ember', '#B34700', '#FF6A00', '#1A0C00', '#FFDDBA', 'Burning coals in darkness'),
  'frozen-wyrm': premium('Frozen Wyrm', '#5AC8FA', '#004F7C', '#0A1A2F', '#E6F9FF', 'Icy blue dragon scales'),
  'dragonflame-orange': premium('Dragonflame Orange', '#FF6A00', '#B34700', '#2A0F00', '#FFF1E0', 'Dragon breath unleashed'),
  'phantom-violet': premium('Phantom Violet', '#7D3FC2', '#2A5CFF', '#140A1C', '#EAE6FF', 'Ghostly purple mist'),
  'ancient-bronze': premium('Ancient Bronze', '#8C7853', '#D4AF37', '#1A1208', '#F3EAD7', 'Weathered metal artifacts'),
  'moonlit-pearl': premium('Moonlit Pearl', '#7A7F85', '#C0C7D1', '#F0E6E6', '#1A1A1A', 'Soft lunar glow'),
  'bloodstone-red': premium('Bloodstone Red', '#8B0000', '#A71825', '#1A0000', '#FFE5E5', 'Deep crimson power'),
  'stormforged-blue': premium('Stormforged Blue', '#004F7C', '#5AC8FA', '#001020', '#E5F6FF', 'Thunder and lightning'),
  'eldritch-green': premium('Eldritch Green', '#3B945E', '#01945E', '#0A1A10', '#E5FFF0', 'Otherworldly forest magic'),
  'solar-flare-gold': premium('Solar Flare Gold', '#FFCC33', '#FF6A00', '#1A1200', '#FFF5E1', 'Explosive sun energy'),
  'nether-black': premium('Nether Black', '#A71825', '#570F72', '#121212', '#E6E6E6', 'Void realm darkness'),
  'orvikic-whitefire': premium('Orvikic Whitefire', '#D4AF37', '#2A5CFF', '#FDFDFD', '#0A0A0A', 'Holy golden flames'),
});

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

/** The accent table of the home and news pages: the first 21 themes only. */
export const THEME_COLORS: Readonly<Record<string, Readonly<AccentPair>>> = /* @__PURE__ */ Object.freeze({
  'crimson-red': { accent: '#B90E0A', accentLight: '#e01410' },
  'royal-blue': { accent: '#2563eb', accentLight: '#3b82f6' },
  'forest-green': { accent: '#10b981', accentLight: '#34d399' },
  'ocean-teal': { accent: '#14b8a6', accentLight: '#2dd4bf' },
  'purple-haze': { accent: '#9333ea', accentLight: '#a855f7' },
  'amber-gold': { accent: '#f59e0b', accentLight: '#fbbf24' },
  'sunset-orange': { accent: '#ea580c', accentLight: '#fb923c' },
  'midnight-purple': { accent: '#7c3aed', accentLight: '#a855f7' },
  'rose-pink': { accent: '#ec4899', accentLight: '#f472b6' },
  'steel-gray': { accent: '#64748b', accentLight: '#94a3b8' },
  'lime-green': { accent: '#84cc16', accentLight: '#a3e635' },
  'cyan-blue': { accent: '#06b6d4', accentLight: '#22d3ee' },
  'obsidian-void': { accent: '#A71825', accentLight: '#d01f2e' },
  'celestial-silver': { accent: '#2A5CFF', accentLight: '#5a7fff' },
  'eternal-crimson': { accent: '#A71825', accentLight: '#d01f2e' },
  'runebound-gold': { accent: '#D4AF37', accentLight: '#e5c757' },
  'twilight-amethyst': { accent: '#570F72', accentLight: '#7d3fc2' },
  'emerald-sigil': { accent: '#01945E', accentLight: '#3bb47e' },
  'starlit-azure': { accent: '#2A5CFF', accentLight: '#5AC8FA' },
  'ashen-steel': { accent: '#7A7F85', accentLight: '#C0C7D1' },
  'shadow-ember': { accent: '#B34700', accentLight: '#FF6A00' },
});

/**
 * Accepts own keys only, so 'constructor' and '__proto__' count as unknown ids instead of reaching
 * Object.prototype. The type check comes first because hasOwn would turn a number into a string
 * key. As a type guard it lets both lookups take unknown input.
 */
const own = (table: object, key: unknown): key is string =>
  typeof key === 'string' && Object.hasOwn(table, key);

/**
 * Accent lookup of the home and news pages. Ids outside the table (themes 22 to 32,
 * unknown ids, ids in another case, no id at all) give the default theme's pair.
 */
export const lookupAccent = (themeId: unknown): Readonly<AccentPair> =>
  (own(THEME_COLORS, themeId) ? THEME_COLORS[themeId]! : THEME_COLORS[DEFAULT_THEME_ID]!);

/** Catalogue lookup of the gallery: an entry for a catalogue id, nothing for any other. */
export const findTheme = (themeId: unknown): Readonly<ThemeEntry> | undefined =>
  (own(THEMES, themeId) ? THEMES[themeId] : undefined);

/**
 * Both colours must be present and non-empty; secondary plays no part, and a background alone is
 * not enough.
 */
export const isPremium = (entry: Readonly<ThemeEntry>): boolean => Boolean(entry.bg && entry.text);

/**
 * Both parsers in this module read two hexadecimal digits per component, so values are whole
 * numbers from 0 to 255; the luminance formula divides by 255 and relies on that range.
 */
export interface Rgb { r: number; g: number; b: number }

/** Components of "#rrggbb" read at fixed positions; the accents of THEME_COLORS are all of this form. */
function fixedRgb(accent: string): Rgb {
  // The first character is skipped unread, and bad input raises no error. '2563eb' without its "#"
  // would be read as 56, 3e and b, giving 86, 62, 11 instead of 37, 99, 235, and a text that is
  // too short gives NaN. Use parseHexColor for text from outside the tables.
  return {
    r: parseInt(accent.slice(1, 3), 16),
    g: parseInt(accent.slice(3, 5), 16),
    b: parseInt(accent.slice(5, 7), 16),
  };
}

/**
 * Gives the bare triple, without "rgb()", so that a style rule can add its own alpha: '#2563eb'
 * becomes '37, 99, 235'.
 */
export const hexToRgb = (accent: string): string => {
  const { r, g, b } = fixedRgb(accent);
  return `${r}, ${g}, ${b}`;
};

/**
 * Alpha is inserted as given, with no clamping: 0.6 with '#B90E0A' gives 'rgba(185, 14, 10, 0.6)'.
 */
export const hexToRgba = (accent: string, alpha: number): string => `rgba(${hexToRgb(accent)}, ${alpha})`;

/**
 * The tolerant test: an optional "#" and exactly six hexadecimal digits, nothing else.
 * Anything else (short forms, names, eight digits) yields no components.
 */
export function parseHexColor(text: unknown): Rgb | undefined {
  // exec would convert its argument to text, so without this check the number 123456 would pass as
  // a colour and give 18, 52, 86.
  if (typeof text !== 'string') return undefined;
  // The anchors make the whole text count: '#2563eb80' fails on its extra digits and ' #2563eb' on
  // its leading space. Callers that want to allow spaces must trim first.
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (!match) return undefined;
  // All three groups are mandatory in the pattern, so a match has each of them and parseInt cannot
  // give NaN.
  return { r: parseInt(match[1]!, 16), g: parseInt(match[2]!, 16), b: parseInt(match[3]!, 16) };
}

/**
 * Same text form as hexToRgb, but from components already parsed, so it also serves accents
 * written without "#", which fixed positions would misread.
 */
export const rgbText = ({ r, g, b }: Rgb): string => `${r}, ${g}, ${b}`;
export const rgbaText = (rgb: Rgb, alpha: number): string => `rgba(${rgbText(rgb)}, ${alpha})`;
