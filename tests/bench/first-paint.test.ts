// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { countBeforePaint, type TraceEvent } from '../../bench/first-paint';

/**
 * Feeds a small hand-built trace to countBeforePaint, whole or with one kind of event removed. In
 * the result an event counts only if it comes from the renderer that navigated to the page and
 * falls between that navigation and the first contentful paint.
 */
const URL_A = 'http://127.0.0.1:1/home-splash.html';
/**
 * Trace times are in microseconds and do not start at zero, so the paint at 50 ms is stamped
 * 1,050,000 and fcp has to be taken relative to the navigation.
 */
const at = (ms: number) => 1_000_000 + ms * 1000;
const x = (name: string, start: number, dur: number, pid = 7): TraceEvent => ({ name, ph: 'X', ts: at(start), dur: dur * 1000, pid });
const mark = (name: string, time: number, data: Record<string, unknown> = {}, pid = 7): TraceEvent => ({ name, ph: 'R', ts: at(time), pid, args: { data } });

describe('what a trace shows before the first contentful paint', () => {
  const events: TraceEvent[] = [
    // An earlier navigation of the same renderer, and another renderer's work: neither counts.
    mark('navigationStart', -50, { documentLoaderURL: 'about:blank' }),
    x('Layout', -40, 5),
    mark('navigationStart', 0, { documentLoaderURL: URL_A }),
    x('UpdateLayoutTree', 10, 2),
    x('Layout', 12, 8),
    x('FontCache::GetFontPlatformData', 13, 0.5),
    x('FontCache::GetFontPlatformData', 14, 0.5),
    x('FontCache::FallbackFontForCharacter', 15, 0.2),
    x('Layout', 20, 3, 9),
    // A frame callback with a function call inside it counts once.
    x('FireAnimationFrame', 30, 4),
    x('FunctionCall', 30.5, 3),
    x('EvaluateScript', 40, 6),
    x('RasterTask', 47, 2),
    { name: 'RemoteFontLoaded', ph: 'I', ts: at(45), pid: 7 },
    mark('firstContentfulPaint', 50),
    // After the paint: not counted.
    x('Layout', 60, 10),
    { name: 'RemoteFontLoaded', ph: 'I', ts: at(61), pid: 7 },
  ];

  it('counts the page\'s own renderer from its navigation to its paint', () => {
    // Script time is 4 ms of frame callback plus 6 ms of evaluation; the 3 ms function call lies
    // inside the callback. The layout in process 9 falls within the window and is left out by its
    // pid alone.
    expect(countBeforePaint(events, URL_A)).toEqual({
      fcp: 50, layouts: 1, layoutMs: 8, styles: 1, styleMs: 2, fontLookups: 2, fallbackSearches: 1, webFonts: 1, scriptMs: 10, rasterMs: 2,
    });
  });

  // The first trace still holds the about:blank navigation, so null also shows that another
  // navigation is not taken instead.
  it.each([
    ['no navigation to the page', events.filter((e) => e.name !== 'navigationStart' || e.args?.data?.documentLoaderURL !== URL_A)],
    ['no paint', events.filter((e) => e.name !== 'firstContentfulPaint')],
  ])('gives nothing for a trace with %s', (_, trace) => {
    expect(countBeforePaint(trace, URL_A)).toBeNull();
  });
});
