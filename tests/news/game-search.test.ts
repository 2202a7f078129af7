/*
 * Checks how a query for a game becomes records of id, name and image, and how the stored list of
 * tracked games is read back. A query goes to the store search first, and the built-in popular
 * list answers when the store gives nothing usable or fails. Fetch is stubbed and the console
 * captured, so requests and log lines are part of the expected results. The query cache lives in
 * the module and outlasts a test, so it is emptied together with localStorage before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entries } from '../../common/entries';
import { STEAM_CDN_ORIGIN, STEAM_STORE_ORIGIN } from '../../common/settings';
import { getTrackedGames, loadTrackedGames, withoutDuplicates } from '../../news/game-search';
import {
  cachedQueries, clearSearchCache, gamesFromStoreAnswer, matchPopularGames, POPULAR_GAMES, searchSteamGames, storeSearchUrl,
} from '../../news/game-store-search';
import { captureConsole } from '../support/console';

const image = (id: number) => `${STEAM_CDN_ORIGIN}/steam/apps/${id}/header.jpg`;
const game = (id: number, name: string) => ({ id, name, image: image(id) });
/**
 * Gives items numbered from 1 with ids from 1000, so storeItems(3) holds Game 1 to Game 3 with ids
 * 1000 to 1002. The tiny_image must not turn up in a record.
 */
const storeItems = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ type: 'app', name: `Game ${i + 1}`, id: 1000 + i, tiny_image: 'x' }));

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  localStorage.clear();
  clearSearchCache();
  output = captureConsole();
});
// A stubbed fetch or a captured console left in place would carry over into the next test.
afterEach(() => {
  output.restore();
  vi.unstubAllGlobals();
});

describe('the popular list when the store gives nothing', () => {
  // Matching ignores case and looks anywhere in the name: "the" is found inside "Theft" as well as
  // in "The Witcher 3", and "2" also finds Cyberpunk 2077. The names are compared in order, so the
  // matches must keep the order of the list.
  it.each([
    ['red', ['Red Dead Redemption 2']],
    ['RED', ['Red Dead Redemption 2']],
    ['the', ['Grand Theft Auto V', 'The Witcher 3']],
    ['2', ['Counter-Strike 2', 'Dota 2', 'Cyberpunk 2077', 'Helldivers 2', 'Red Dead Redemption 2']],
    ['xyzzy', []],
    // a field of spaces, as the magnifier sends it: every name of more than one word
    [' ', POPULAR_GAMES.map((g) => g.name).filter((name) => !['Palworld', 'Rust', 'Valheim'].includes(name))],
  ])('"%s" gives %j', (query, names) => {
    const found = matchPopularGames(query);
    expect(found.map((g) => g.name)).toEqual(names);
    for (const record of found) expect(record.image).toBe(image(record.id));
  });
});

describe('the store search address', () => {
  // The term is percent-encoded as encodeURIComponent does it: a space becomes %20 and not +,
  // while ' ( ) ! ~ * . _ stay as they are. Without the encoding, the & or # in the third row
  // would end the term early.
  it.each([
    ['Stardew', 'Stardew'],
    ['Half-Life 2', 'Half-Life%202'],
    ['a&b=c?d#e/f', 'a%26b%3Dc%3Fd%23e%2Ff'],
    ['1+1', '1%2B1'],
    ['   ', '%20%20%20'],
    ["it's (x)!~*._", "it's%20(x)!~*._"],
    ['Ørnfjell Café', '%C3%98rnfjell%20Caf%C3%A9'],
    ['<b>"x"</b>', '%3Cb%3E%22x%22%3C%2Fb%3E'],
  ])('%j is sent as term=%s, capitals kept', (query, term) => {
    expect(storeSearchUrl(query)).toBe(`${STEAM_STORE_ORIGIN}/api/storesearch/?term=${term}&l=english&cc=US`);
  });
});

describe('records from a store answer', () => {
  it('takes the first ten items in their order, with the header image built from the id', () => {
    const games = gamesFromStoreAnswer({ total: 13, items: storeItems(13) });
    // Ids 1000 to 1009 are kept and 1010 to 1012 are cut off; the total of 13 plays no part.
    expect(games).toEqual(storeItems(10).map((item) => game(item.id, item.name)));
    // toEqual ignores the order of members, so the order id, name, image is checked apart.
    expect(Object.keys(games[0]!)).toEqual(['id', 'name', 'image']);
  });

  it('skips items without a whole-number id or a text name, and never takes the answer\'s own image', () => {
    const items = [
      { id: '730', name: 'Id as text' },
      { id: 1.5, name: 'Fraction' },
      { id: 570, name: 42 },
      null,
      'Dota 2',
      { name: 'No id' },
      { id: 1245620, name: '<img src=x onerror=alert(1)>', image: 'javascript:alert(1)' },
    ];
    // Only the last of the seven items passes. Its name is kept letter for letter, markup
    // included, and its image is the address built from 1245620 and not the one the item brings.
    expect(gamesFromStoreAnswer({ items })).toEqual([game(1245620, '<img src=x onerror=alert(1)>')]);
  });

  // The array row wraps a list of usable items and still gives none, because the body itself must
  // be an object with an items list.
  it.each([
    ['null', null], ['an array', [storeItems(1)]], ['items absent', { total: 0 }], ['items not a list', { items: { 0: {} } }],
    ['no items', { items: [] }],
  ])('%s gives none', (_, body) => {
    expect(gamesFromStoreAnswer(body)).toEqual([]);
  });
});

describe('getting the games for a query', () => {
  const answering = (body: () => Promise<Response>) => {
    // The url parameter is there so that the mock records it with a type; the tests read it back
    // from mock.calls.
    const fetcher = vi.fn((url: string) => { void url; return body(); });
    vi.stubGlobal('fetch', fetcher);
    return fetcher;
  };
  // Returns a function that builds a new Response for each request, because a response body can be
  // read only once and some tests make two requests.
  const json = (value: unknown, status = 200) => async () => new Response(JSON.stringify(value), { status });

  it('asks once per query in any case, and answers later cases from the cache', async () => {
    const fetcher = answering(json({ items: storeItems(3) }));
    const first = await searchSteamGames('Star');
    expect(first.map((g) => g.name)).toEqual(['Game 1', 'Game 2', 'Game 3']);
    expect(await searchSteamGames('STAR')).toEqual(first);
    expect(await searchSteamGames('star')).toEqual(first);
    // The request carries the query as typed, "Star", while the cache key is the lower-case
    // "star". That is why "STAR" and "star" find the first answer without a second request.
    expect(fetcher.mock.calls.map(([url]) => url)).toEqual([storeSearchUrl('Star')]);
    expect(cachedQueries()).toEqual(['star']);
  });

  // The third column is the text expected in the logged error, or undefined where the store
  // answered properly but had nothing to use, which is not logged. The 503 row has a usable item,
  // so the status must be checked before the items are taken.
  it.each([
    ['an answer without items', json({ items: [] }), undefined],
    ['only unusable items', json({ items: [{ id: 'x', name: 'Red' }] }), undefined],
    ['a server error page', async () => new Response('<html><body>500</body></html>', { status: 500 }), 'Store search failed: 500'],
    ['an error status with store items', json({ items: storeItems(1) }, 503), 'Store search failed: 503'],
    ['an error status without items', json({ items: [] }, 404), 'Store search failed: 404'],
    ['a body that is not JSON', async () => new Response('<html><body>Busy</body></html>', { status: 200 }), 'SyntaxError'],
    ['an empty body', async () => new Response('', { status: 200 }), 'SyntaxError'],
    ['a dropped connection', async () => { throw new TypeError('Failed to fetch'); }, 'Failed to fetch'],
  ])('%s gives the popular matches and asks again next time; a failure is logged', async (_, body, failure) => {
    const fetcher = answering(body);
    expect((await searchSteamGames('Red')).map((g) => g.name)).toEqual(['Red Dead Redemption 2']);
    // The same query in lower case would be answered from the cache if the fallback had been
    // stored. Two requests and no cached query show that popular matches are never kept as if they
    // were the store's answer.
    expect(await searchSteamGames('red')).toHaveLength(1);
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(cachedQueries()).toEqual([]);
    if (failure === undefined) {
      expect(output.lines).toEqual([]);
      return;
    }
    // One line for each of the two failed searches; failures are not reported just once.
    expect(output.texts()).toEqual(['error [NEWS] Store search error:', 'error [NEWS] Store search error:']);
    const logged = output.lines[0]!.args[1];
    expect(logged).toBeInstanceOf(Error);
    // Name and message are joined because the rows differ in where the text stands: "SyntaxError"
    // is the error's name, the others are messages. The wording of a JSON parse error depends on
    // the engine, so it is not checked.
    expect(`${(logged as Error).name} ${(logged as Error).message}`).toContain(failure);
  });
});

describe('reading the tracked games', () => {
  // A string is stored as it is, so that a row can hold broken JSON; other values are stringified.
  // The stored text is returned for comparing after the load.
  const store = (value: unknown) => {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    localStorage.setItem(entries.trackedGames.key, text);
    return text;
  };

  it('keeps the stored list in its order, each record in the written form', () => {
    store([{ name: 'Dota 2', image: image(570), id: 570, extra: true }, game(730, 'Counter-Strike 2')]);
    loadTrackedGames();
    // Comparing the JSON text also checks member order and extra members: the first record is
    // stored as name, image, id, extra and must come out as id, name, image.
    expect(JSON.stringify(getTrackedGames())).toBe(JSON.stringify([game(570, 'Dota 2'), game(730, 'Counter-Strike 2')]));
    expect(output.lines).toEqual([]);
  });

  // The five malformed records are an id as text, a fraction as id, a null name, a missing image
  // and a null element. One warning gives their number instead of one warning each.
  it.each([
    ['absent', undefined, [], []],
    ['not JSON', '[{"id":', [], ['warn [NEWS] Stored orvik_tracked_games is not JSON; starting with an empty list:']],
    ['an object', { id: 730 }, [], ['warn [NEWS] Stored orvik_tracked_games is not a list; starting with an empty list:']],
    ['malformed records', [game(730, 'Counter-Strike 2'), { id: '570', name: 'Dota 2', image: '' }, { id: 1.5, name: 'x', image: '' },
      { id: 1, name: null, image: '' }, { id: 2, name: 'No image' }, null],
    [730], ['warn [NEWS] Stored orvik_tracked_games holds 5 malformed record(s); they are left out:']],
    ['the same id twice', [game(730, 'First'), game(570, 'Dota 2'), game(730, 'Second')], [730, 570],
      ['warn [NEWS] Stored orvik_tracked_games holds the same game more than once; the first of each is kept:']],
  ])('%s: starts with the well-formed part, warns, and leaves the stored text as it was', (_, value, ids, warnings) => {
    const text = value === undefined ? null : store(value);
    // The loaded list is held in the module and beforeEach does not reset it, so a load must
    // replace it. Otherwise the absent row would still show the two games of the test before.
    loadTrackedGames();
    expect(getTrackedGames().map((g) => g.id)).toEqual(ids);
    expect(output.texts()).toEqual(warnings);
    // Loading never writes the repaired list back, so the text of a damaged entry is still there
    // afterwards.
    expect(localStorage.getItem(entries.trackedGames.key)).toBe(text);
  });

  // An id is listed once for each record dropped, in the order met: c, d and e give 1, 2, 1.
  it('drops later duplicates and names their ids', () => {
    expect(withoutDuplicates([game(1, 'a'), game(2, 'b'), game(1, 'c'), game(2, 'd'), game(1, 'e')]))
      .toEqual({ games: [game(1, 'a'), game(2, 'b')], dropped: [1, 2, 1] });
  });
});
