// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isExpected, requestLabel, tallyRequests, type SeenRequest } from '../../bench/requests';

/**
 * Checks how requests are judged, named and tallied against two local origins, one serving the
 * page and one standing in for outside services. A request is expected only if it is one of the
 * page's own files on the page origin; the tally then joins that verdict with a short label and an
 * outcome.
 */
const origins = { page: 'http://127.0.0.1:4000', services: 'http://127.0.0.1:5000' };

describe('requests a page makes', () => {
  it.each([
    ['http://127.0.0.1:4000/orvik-news.html', true],
    ['http://127.0.0.1:4000/orvik-news.js?v=2', true],
    ['http://127.0.0.1:4000/favicon.svg', true],
    ['http://127.0.0.1:4000/home-splash.js', false],
    ['http://127.0.0.1:5000/orvik-news.css', false],
    ['http://127.0.0.1:5000/v1/forecast?latitude=1', false],
    ['https://api.open-meteo.com/v1/forecast', false],
    ['not an address', false],
  ])('%s is expected of the news page: %s', (url, expected) => {
    // The query string is ignored, another page's script is not expected, and the right file name
    // on the services origin does not help. Text that is no URL gives false instead of throwing.
    expect(isExpected('orvik-news', url, origins)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:4000/a.css?x=1', '/a.css?x=1'],
    ['http://127.0.0.1:5000/v1/search', 'services /v1/search'],
    ['https://www.google.com/s2/favicons', 'https://www.google.com/s2/favicons'],
  ])('names %s as %s', (url, label) => {
    // The page origin is dropped and the services origin becomes a word, so labels do not depend
    // on the ports.
    expect(requestLabel(url, origins)).toBe(label);
  });

  it('tallies distinct requests over loads, once per load, leaving inline data out', () => {
    const seen = (url: string, status: number | null = 200): SeenRequest =>
      ({ url, type: 'fetch', status, failure: status === null ? 'net::ERR_NAME_NOT_RESOLVED' : null, contentType: '', bytes: 1 });
    const first = [seen(`${origins.page}/orvik-news.html`), seen(`${origins.services}/x`, 404), seen(`${origins.services}/x`, 404), seen('data:font/woff2;base64,AA')];
    const second = [seen(`${origins.page}/orvik-news.html`), seen('https://example.org/y', null)];
    // The services request occurs twice in the first load but counts as one load, while the
    // document appears in both loads and counts two. A null status prints the failure text as the
    // outcome.
    expect(tallyRequests('orvik-news', [first, second], origins)).toEqual([
      { label: '/orvik-news.html', type: 'fetch', outcome: '200', loads: 2, expected: true },
      { label: 'services /x', type: 'fetch', outcome: '404', loads: 1, expected: false },
      { label: 'https://example.org/y', type: 'fetch', outcome: 'failed: net::ERR_NAME_NOT_RESOLVED', loads: 1, expected: false },
    ]);
  });
});
