/*
 * Follows one game's news from request to items with `fetch` and `Worker` replaced. A fetched body
 * goes to a feed worker; success gives items that are kept for the next call, while a failure on
 * the way gives the single fallback item and one error line. The stubs are set up before each test
 * and removed after it, and each test uses a new game id because kept items outlive a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fallbackUpdates, feedUrl, fetchGameUpdates } from '../../news/game-feed';
import type { GameRecord } from '../../news/types';
import { captureConsole } from '../support/console';
import { BreakingFeedWorker, GarbledFeedWorker, InProcessFeedWorker, RefusedFeedWorker } from '../support/feed-worker';

describe('the feed request and the fallback item', () => {
  it('asks the store for the game with the fixed query', () => {
    expect(feedUrl(1843270)).toBe('https://store.steampowered.com/feeds/news/app/1843270/?cc=US&l=english');
  });

  it('dates the fallback item now, in the HTTP date form', () => {
    const before = Date.now();
    const [item, ...rest] = fallbackUpdates();
    expect(rest).toEqual([]);
    expect(item).toEqual({
      title: 'RSS Feed Unavailable',
      link: '',
      description: 'Unable to load RSS feed. This may be due to CORS restrictions or network issues.',
      pubDate: expect.stringMatching(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/) as string,
      author: 'System',
      formattedDate: 'Just now',
      time: expect.any(Number) as number,
    });
    // The HTTP date form has no milliseconds, so the start is rounded down to its second: a start
    // at 5,999 ms must accept a date of 5,000 ms.
    expect(Date.parse(item!.pubDate)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    // the instant its date text reads, to the second
    expect(item!.time).toBe(Date.parse(item!.pubDate));
  });
});

describe("getting a game's items", () => {
  const FEED = '<?xml version="1.0"?><rss version="2.0"><channel><item><title>Patch</title></item></channel></rss>';
  let output: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    output = captureConsole();
    // The default for this group is a worker that reads the feed; tests of a failing reader
    // replace it.
    vi.stubGlobal('Worker', InProcessFeedWorker);
  });
  afterEach(() => {
    output.restore();
    vi.unstubAllGlobals();
  });

  /** Each test its own game, so that none finds another's items kept. */
  let nextId = 500;
  const newGame = (): GameRecord => ({ id: (nextId += 1), name: `Game ${nextId}`, image: '' });
  // Calls `answer` anew for each request, because the body of a `Response` can be read only once.
  // The mock is returned so that a test can count the requests and see their addresses.
  const answering = (answer: () => Promise<Response>) => {
    const fetcher = vi.fn((url: string) => { void url; return answer(); });
    vi.stubGlobal('fetch', fetcher);
    return fetcher;
  };
  const body = (text: string, status = 200) => async () => new Response(text, { status });

  it('keeps a feed that was read, and logs nothing', async () => {
    const game = newGame();
    const fetcher = answering(body(FEED));
    const items = await fetchGameUpdates(game);
    expect(items.map((i) => i.title)).toEqual(['Patch']);
    // `toBe` asks for the very same array, so the second call must be served from what was kept;
    // the single recorded request confirms it.
    expect(await fetchGameUpdates(game)).toBe(items);
    expect(fetcher.mock.calls.map(([url]) => url)).toEqual([feedUrl(game.id)]);
    expect(output.lines).toEqual([]);
  });

  // The first two rows carry a feed that would parse, so the status alone has to cause the
  // failure.
  it.each([
    ['an error status with a well-formed feed', body(FEED, 500), 'HTTP status 500'],
    ['a not-found status with a well-formed feed', body(FEED, 404), 'HTTP status 404'],
    ['a body that is not XML', body('<html><body><p>Oops</body></html>'), 'XML parse error'],
    ['an empty body', body(''), 'XML parse error'],
    ['a document of another kind', body('<?xml version="1.0"?><Error><Code>AccessDenied</Code></Error>'), 'not a news feed'],
    ['a feed that declares entities', body(`<!DOCTYPE rss [<!ENTITY e "x">]>${FEED}`), 'DOCTYPE with an internal subset'],
    ['a dropped connection', async () => { throw new TypeError('Failed to fetch'); }, 'Failed to fetch'],
  ])('%s gives the fallback item, logs the failure at error level and keeps nothing', async (_, answer, reason) => {
    const game = newGame();
    answering(answer);
    expect((await fetchGameUpdates(game)).map((i) => i.title)).toEqual(['RSS Feed Unavailable']);
    expect(output.lines).toEqual([{ level: 'error', args: ['[NEWS] Failed to load RSS feed:', feedUrl(game.id), reason] }]);

    // The second call for the same game must make a request of its own. Had the fallback item been
    // kept, the title would still be the fallback's and this new mock would count no call.
    const fetcher = answering(body(FEED));
    expect((await fetchGameUpdates(game)).map((i) => i.title)).toEqual(['Patch']);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  // A failed reader must not be held on to: with a working `Worker` in place the same game is
  // fetched and read again. The refused worker differs in kind, as it fails on construction, and
  // its own message is logged without the "feed reader failed" prefix.
  it.each([
    ['breaks while reading', BreakingFeedWorker, 'feed reader failed: Uncaught RangeError: out of memory'],
    ['gives an answer that cannot be read', GarbledFeedWorker, 'feed reader failed: unreadable answer'],
    ['cannot be started', RefusedFeedWorker, "Failed to construct 'Worker': refused"],
  ])('a feed reader that %s gives the fallback item, logged with the feed, and the next reading starts anew', async (_, worker, reason) => {
    const game = newGame();
    vi.stubGlobal('Worker', worker);
    answering(body(FEED));
    expect((await fetchGameUpdates(game)).map((i) => i.title)).toEqual(['RSS Feed Unavailable']);
    expect(output.lines).toEqual([{ level: 'error', args: ['[NEWS] Failed to load RSS feed:', feedUrl(game.id), reason] }]);

    vi.stubGlobal('Worker', InProcessFeedWorker);
    const fetcher = answering(body(FEED));
    expect((await fetchGameUpdates(game)).map((i) => i.title)).toEqual(['Patch']);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});
