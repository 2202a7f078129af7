// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../common/settings';
import { benchSettings } from '../../bench/services';
import { parseOptions } from '../../bench/options';

// Checks the two inputs of a bench run: settings that send service addresses to one local origin,
// and the command line options with their defaults and refusals.
describe('bench settings and options', () => {
  it('points every service origin at the services origin and keeps bare domains', () => {
    const settings = benchSettings('http://127.0.0.1:7000');
    expect(settings.forecastOrigin).toBe('http://127.0.0.1:7000');
    expect(settings.faviconOrigin).toBe('http://127.0.0.1:7000');
    expect(settings.mediaPlayerUrl).toBe('http://127.0.0.1:7000/media-player');
    expect(settings.youtubeEmbedHost).toBe(DEFAULT_SETTINGS.youtubeEmbedHost);
    // Looks through every setting, so a newly added service address that still points elsewhere
    // fails here. Bare domains do not start with http and are passed over.
    const left = (Object.values(settings) as string[]).filter((v) => v.startsWith('http') && !v.startsWith('http://127.0.0.1:7000'));
    expect(left).toEqual([]);
  });

  it.each([
    [[], { loads: 10, variants: ['plain', 'bridge'], only: [] }],
    [['--loads', '3', '--variants', 'plain'], { loads: 3, variants: ['plain'], only: [] }],
    [['--variants', 'bridge,bridge', '--suite', 'page load'], { loads: 10, variants: ['bridge'], only: ['page load'] }],
    [['--rain-seconds', '4', '--rain-runs', '1', '--long'], { loads: 10, variants: ['plain', 'bridge'], only: [], rainSeconds: '4', rainRuns: '1', long: true }],
  ])('reads %j', (argv, options) => {
    // Each case lists only what differs from these defaults. Repeated variants collapse into one,
    // and loads becomes a number while the rain options stay strings.
    expect(parseOptions(argv)).toEqual({ rainSeconds: undefined, rainRuns: undefined, rainStill: false, long: false, ...options });
  });

  // it.each spreads each inner array into arguments, so the rest parameter gathers them back into
  // one argv.
  it.each([['--loads', '0'], ['--loads', '2.5'], ['--variants', 'shell'], ['--variants', ''], ['--fast']])(
    'refuses %j', (...argv) => {
      expect(() => parseOptions(argv)).toThrow();
    });
});
