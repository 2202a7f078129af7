/*
 * Checks the search field's handling of a pasted app id or store address. pastedAppId decides
 * whether the text names an app; if so, findGames gives one row for that id, and otherwise it runs
 * the ordinary search. The row's name comes from the store search, then from the feed's title,
 * then from the id itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STEAM_CDN_ORIGIN, STEAM_STORE_ORIGIN } from '../../common/settings';
import { clearSearchCache, findGames, pastedAppId, storeSearchUrl } from '../../news/game-store-search';
import { captureConsole } from '../support/console';

const image = (id: number) => `${STEAM_CDN_ORIGIN}/steam/apps/${id}/header.jpg`;
/**
 * Taken from the settings, so the last row below holds for whatever store origin is configured
 * there.
 */
const storeHost = new URL(STEAM_STORE_ORIGIN).host;

describe('a pasted app id', () => {
  // Surrounding spaces, a missing scheme, capitals in the host and anything after the id are all
  // accepted.
  it.each([
    ['1843270', 1843270],
    ['  730 ', 730],
    ['https://store.steampowered.com/app/1843270/Lanternfall/', 1843270],
    ['http://store.steampowered.com/app/1843270', 1843270],
    ['store.steampowered.com/app/570/Dota_2/', 570],
    ['STORE.STEAMPOWERED.COM/app/570/', 570],
    ['https://store.steampowered.com/app/570?snr=1_4', 570],
    [`https://${storeHost}/app/42/`, 42],
  ])('%j names %d', (text, id) => {
    expect(pastedAppId(text)).toBe(id);
  });

  // The whole text or address must fit: zero, a sign, an id too large for an exact number, another
  // path such as /sub/ and a host that merely begins with the store's name are all refused.
  it.each([
    ['0'], ['12a'], ['1 2'], [''], ['99999999999999999999'], ['https://example.com/app/12/'], ['https://store.steampowered.com/sub/12/'],
    ['https://store.steampowered.com/app/'], ['https://store.steampowered.com.evil.example/app/12/'], ['Counter-Strike 2'], ['-5'],
  ])('%j names none', (text) => {
    expect(pastedAppId(text)).toBeUndefined();
  });
});

describe('the one row of a pasted id', () => {
  let output: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    clearSearchCache();
    output = captureConsole();
  });
  afterEach(() => {
    output.restore();
    vi.unstubAllGlobals();
  });
  const storeAnswer = (items: unknown[]) => vi.fn(async (url: string) => { void url; return new Response(JSON.stringify({ items })); });

  it('takes the name the store search gives for that id, asking with the id as the term', async () => {
    const fetcher = storeAnswer([{ id: 1, name: 'Other' }, { id: 1843270, name: 'Lanternfall' }]);
    vi.stubGlobal('fetch', fetcher);
    const feedTitle = vi.fn(async () => 'Feed title');
    expect(await findGames('store.steampowered.com/app/1843270/x', feedTitle)).toEqual([{ id: 1843270, name: 'Lanternfall', image: image(1843270) }]);
    // The request carries the bare id and not the pasted address. The answer's first item has id
    // 1, so the row must be picked by id and not by position.
    expect(fetcher.mock.calls.map(([url]) => url)).toEqual([storeSearchUrl('1843270')]);
    expect(feedTitle).not.toHaveBeenCalled();
  });

  it.each([
    ['the feed\'s title when the store does not know it', 'Quiet Isles - News', 'Quiet Isles - News'],
    ['"App <id>" when the feed gives none', undefined, 'App 4100007'],
  ])('takes %s', async (_, title, name) => {
    // The store answers with a game of another id, which must not lend its name to the row.
    vi.stubGlobal('fetch', storeAnswer([{ id: 5, name: 'Another game' }]));
    const feedTitle = vi.fn(async () => title);
    expect(await findGames('4100007', feedTitle)).toEqual([{ id: 4100007, name, image: image(4100007) }]);
    expect(feedTitle).toHaveBeenCalledWith(4100007);
  });

  // The feed title "x" must not show up, since it is used for a pasted id only.
  it('searches any other text as before, popular list included', async () => {
    vi.stubGlobal('fetch', storeAnswer([]));
    expect((await findGames('red', async () => 'x')).map((g) => g.name)).toEqual(['Red Dead Redemption 2']);
  });
});
