/*
 * Checks how service addresses are read from environment values: single values are turned into
 * origins or refused, then whole settings are resolved with overrides laid over the defaults. A
 * malformed value throws and does not fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, hostOf, resolveSettings, toOrigin } from '../../common/settings';

describe('service settings', () => {
  it.each([
    ['api.open-meteo.com', 'https://api.open-meteo.com'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://store.steampowered.com/', 'https://store.steampowered.com'],
    [' localhost:9000 ', 'https://localhost:9000'],
  ])('reads %j as an origin', (value, origin) => {
    expect(toOrigin(value)).toBe(origin);
  });

  it.each(['ftp://example.com', 'https://example.com/path', 'https://u:p@example.com', 'https://example.com/?q', 'javascript:alert(1)', ''])(
    'refuses %j', (value) => {
      expect(() => toOrigin(value)).toThrow();
    });

  it('defaults to the public services and lets the environment override each one', () => {
    expect(resolveSettings({})).toEqual(DEFAULT_SETTINGS);
    const settings = resolveSettings({
      ORVIK_FAVICON_HOST: 'http://127.0.0.1:9999',
      ORVIK_YOUTUBE_EMBED_HOST: 'Embed.Example.org',
      ORVIK_MEDIA_PLAYER_URL: 'http://127.0.0.1:9999/landing',
      ORVIK_STEAM_STORE_HOST: '',
    });
    expect(settings.faviconOrigin).toBe('http://127.0.0.1:9999');
    // This setting is a bare host name in lower case, without a scheme.
    expect(settings.youtubeEmbedHost).toBe('embed.example.org');
    // The player address keeps its path, which an origin setting would refuse.
    expect(settings.mediaPlayerUrl).toBe('http://127.0.0.1:9999/landing');
    expect(settings.steamStoreOrigin).toBe(DEFAULT_SETTINGS.steamStoreOrigin);
    expect(hostOf(settings.faviconOrigin)).toBe('127.0.0.1:9999');
  });

  it.each([
    ['ORVIK_MEDIA_PLAYER_URL', 'javascript:alert(1)'],
    ['ORVIK_YOUTUBE_DOMAIN', 'https://youtube.com'],
    ['ORVIK_GEOCODING_HOST', 'https://x.org/v1'],
  ])('refuses %s=%j at build time', (name, value) => {
    // One variable is set per case, so the throw can come from that value alone.
    expect(() => resolveSettings({ [name]: value })).toThrow();
  });
});
