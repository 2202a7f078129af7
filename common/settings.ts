// Where the pages reach the outside world. Every value can be replaced at build
// time (see scripts/build.ts and docs/settings.md); the defaults are the public services.
// Page code reads each setting as its own constant (GEOCODING_ORIGIN, …), which a page
// build gives as a literal, so that a script holds the settings it reads and no others.

export interface Settings {
  /** Open-Meteo place search. */
  geocodingOrigin: string;
  /** Open-Meteo forecast. */
  forecastOrigin: string;
  /** Steam store: search and news feeds. */
  steamStoreOrigin: string;
  /** Steam image CDNs. */
  steamCdnOrigin: string;
  steamCdnSecondaryOrigin: string;
  steamCdnLegacyOrigin: string;
  /** Google's site icon service. */
  faviconOrigin: string;
  /** Discord CDN, for the default avatar. */
  discordCdnOrigin: string;
  /** YouTube domains recognised in article frames, and the privacy-enhanced embed host. */
  youtubeDomain: string;
  youtubeShortDomain: string;
  youtubePrivacyDomain: string;
  youtubeEmbedHost: string;
  /** The media player's landing page. */
  mediaPlayerUrl: string;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = {
  geocodingOrigin: 'https://geocoding-api.open-meteo.com',
  forecastOrigin: 'https://api.open-meteo.com',
  steamStoreOrigin: 'https://store.steampowered.com',
  steamCdnOrigin: 'https://cdn.cloudflare.steamstatic.com',
  steamCdnSecondaryOrigin: 'https://cdn.akamai.steamstatic.com',
  steamCdnLegacyOrigin: 'https://steamcdn-a.akamaihd.net',
  faviconOrigin: 'https://www.google.com',
  discordCdnOrigin: 'https://cdn.discordapp.com',
  youtubeDomain: 'youtube.com',
  youtubeShortDomain: 'youtu.be',
  youtubePrivacyDomain: 'youtube-nocookie.com',
  youtubeEmbedHost: 'www.youtube-nocookie.com',
  mediaPlayerUrl: 'https://orvik-browser.example/media-player',
};

/** Environment variable that overrides each setting at build time. */
export const SETTING_ENV: Readonly<Record<keyof Settings, string>> = {
  geocodingOrigin: 'ORVIK_GEOCODING_HOST',
  forecastOrigin: 'ORVIK_FORECAST_HOST',
  steamStoreOrigin: 'ORVIK_STEAM_STORE_HOST',
  steamCdnOrigin: 'ORVIK_STEAM_CDN_HOST',
  steamCdnSecondaryOrigin: 'ORVIK_STEAM_CDN_SECONDARY_HOST',
  steamCdnLegacyOrigin: 'ORVIK_STEAM_CDN_LEGACY_HOST',
  faviconOrigin: 'ORVIK_FAVICON_HOST',
  discordCdnOrigin: 'ORVIK_DISCORD_CDN_HOST',
  youtubeDomain: 'ORVIK_YOUTUBE_DOMAIN',
  youtubeShortDomain: 'ORVIK_YOUTUBE_SHORT_DOMAIN',
  youtubePrivacyDomain: 'ORVIK_YOUTUBE_PRIVACY_DOMAIN',
  youtubeEmbedHost: 'ORVIK_YOUTUBE_EMBED_HOST',
  mediaPlayerUrl: 'ORVIK_MEDIA_PLAYER_URL',
};

const DOMAIN_KEYS: ReadonlySet<keyof Settings> = new Set([
  'youtubeDomain', 'youtubeShortDomain', 'youtubePrivacyDomain', 'youtubeEmbedHost',
]);

/**
 * A service setting may be written as a bare host ("api.open-meteo.com", HTTPS
 * implied) or as an origin with its scheme and port ("http://127.0.0.1:8080").
 * Yields the origin; throws on anything else (a path, credentials, another scheme).
 */
export function toOrigin(value: string): string {
  const text = value.trim();
  const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password
    || url.pathname !== '/' || url.search || url.hash || text.endsWith('?') || text.endsWith('#')) {
    throw new Error(`not a service host: ${value}`);
  }
  return url.origin;
}

/** A bare domain name such as "youtube.com": no scheme, port or path. */
function toDomain(value: string): string {
  const text = value.trim().toLowerCase();
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(text)) throw new Error(`not a domain name: ${value}`);
  return text;
}

function toWebAddress(value: string): string {
  const url = new URL(value.trim());
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`not a web address: ${value}`);
  return url.href;
}

/** Settings from an environment: each variable of SETTING_ENV that is set and not empty wins. */
export function resolveSettings(env: Readonly<Record<string, string | undefined>>): Settings {
  const settings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(SETTING_ENV) as (keyof Settings)[]) {
    const raw = env[SETTING_ENV[key]];
    if (raw === undefined || raw.trim() === '') continue;
    if (key === 'mediaPlayerUrl') settings[key] = toWebAddress(raw);
    else if (DOMAIN_KEYS.has(key)) settings[key] = toDomain(raw);
    else settings[key] = toOrigin(raw);
  }
  return settings;
}

/** The host (with its port, if any) of an origin setting. */
export const hostOf = (origin: string): string => new URL(origin).host;

/**
 * The name a page build defines a setting under: `__ORVIK_` and the setting's name in
 * capitals, "geocodingOrigin" as `__ORVIK_GEOCODING_ORIGIN__`, read by the constant of the
 * same name below. Outside a build (the unit tests) each constant is its default.
 */
export const settingDefine = (key: keyof Settings): string =>
  `__ORVIK_${key.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}__`;

declare const __ORVIK_GEOCODING_ORIGIN__: string | undefined, __ORVIK_FORECAST_ORIGIN__: string | undefined,
  __ORVIK_STEAM_STORE_ORIGIN__: string | undefined, __ORVIK_STEAM_CDN_ORIGIN__: string | undefined,
  __ORVIK_STEAM_CDN_SECONDARY_ORIGIN__: string | undefined, __ORVIK_STEAM_CDN_LEGACY_ORIGIN__: string | undefined,
  __ORVIK_FAVICON_ORIGIN__: string | undefined, __ORVIK_DISCORD_CDN_ORIGIN__: string | undefined,
  __ORVIK_YOUTUBE_DOMAIN__: string | undefined, __ORVIK_YOUTUBE_SHORT_DOMAIN__: string | undefined,
  __ORVIK_YOUTUBE_PRIVACY_DOMAIN__: string | undefined, __ORVIK_YOUTUBE_EMBED_HOST__: string | undefined,
  __ORVIK_MEDIA_PLAYER_URL__: string | undefined;

export const GEOCODING_ORIGIN: string = typeof __ORVIK_GEOCODING_ORIGIN__ === 'string'
  ? __ORVIK_GEOCODING_ORIGIN__ : DEFAULT_SETTINGS.geocodingOrigin;
export const FORECAST_ORIGIN: string = typeof __ORVIK_FORECAST_ORIGIN__ === 'string'
  ? __ORVIK_FORECAST_ORIGIN__ : DEFAULT_SETTINGS.forecastOrigin;
export const STEAM_STORE_ORIGIN: string = typeof __ORVIK_STEAM_STORE_ORIGIN__ === 'string'
  ? __ORVIK_STEAM_STORE_ORIGIN__ : DEFAULT_SETTINGS.steamStoreOrigin;
export const STEAM_CDN_ORIGIN: string = typeof __ORVIK_STEAM_CDN_ORIGIN__ === 'string'
  ? __ORVIK_STEAM_CDN_ORIGIN__ : DEFAULT_SETTINGS.steamCdnOrigin;
export const STEAM_CDN_SECONDARY_ORIGIN: string = typeof __ORVIK_STEAM_CDN_SECONDARY_ORIGIN__ === 'string'
  ? __ORVIK_STEAM_CDN_SECONDARY_ORIGIN__ : DEFAULT_SETTINGS.steamCdnSecondaryOrigin;
export const STEAM_CDN_LEGACY_ORIGIN: string = typeof __ORVIK_STEAM_CDN_LEGACY_ORIGIN__ === 'string'
  ? __ORVIK_STEAM_CDN_LEGACY_ORIGIN__ : DEFAULT_SETTINGS.steamCdnLegacyOrigin;
export const FAVICON_ORIGIN: string = typeof __ORVIK_FAVICON_ORIGIN__ === 'string'
  ? __ORVIK_FAVICON_ORIGIN__ : DEFAULT_SETTINGS.faviconOrigin;
export const DISCORD_CDN_ORIGIN: string = typeof __ORVIK_DISCORD_CDN_ORIGIN__ === 'string'
  ? __ORVIK_DISCORD_CDN_ORIGIN__ : DEFAULT_SETTINGS.discordCdnOrigin;
export const YOUTUBE_DOMAIN: string = typeof __ORVIK_YOUTUBE_DOMAIN__ === 'string'
  ? __ORVIK_YOUTUBE_DOMAIN__ : DEFAULT_SETTINGS.youtubeDomain;
export const YOUTUBE_SHORT_DOMAIN: string = typeof __ORVIK_YOUTUBE_SHORT_DOMAIN__ === 'string'
  ? __ORVIK_YOUTUBE_SHORT_DOMAIN__ : DEFAULT_SETTINGS.youtubeShortDomain;
export const YOUTUBE_PRIVACY_DOMAIN: string = typeof __ORVIK_YOUTUBE_PRIVACY_DOMAIN__ === 'string'
  ? __ORVIK_YOUTUBE_PRIVACY_DOMAIN__ : DEFAULT_SETTINGS.youtubePrivacyDomain;
export const YOUTUBE_EMBED_HOST: string = typeof __ORVIK_YOUTUBE_EMBED_HOST__ === 'string'
  ? __ORVIK_YOUTUBE_EMBED_HOST__ : DEFAULT_SETTINGS.youtubeEmbedHost;
export const MEDIA_PLAYER_URL: string = typeof __ORVIK_MEDIA_PLAYER_URL__ === 'string'
  ? __ORVIK_MEDIA_PLAYER_URL__ : DEFAULT_SETTINGS.mediaPlayerUrl;
