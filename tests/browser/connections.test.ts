// The social and gaming panels in Chromium: connect dialogs, cards, popouts and their
// tabs, the page-wide click rules, keyboard use, stored lists and bad stored text.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { expectAccessible, launchBrowser, type OpenedPage, type PageOptions } from './harness';
import { openHome as openHomePage } from './pages/home';

/**
 * One browser serves the whole file; each opened page has its own context, which keeps the stored
 * lists of the tests apart.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// The `?.` covers a failed launch, where `browser` was never set and a second error would hide the
// first.
afterAll(async () => { await browser?.close(); });

const SOCIALS = 'orvik_connected_socials';
const GAMING = 'orvik_connected_gaming';

/**
 * The pages the current test opened. `openHome` adds to it, and the hook below checks each for
 * errors and closes its context, so tests need no closing code of their own.
 */
let open: OpenedPage[] = [];
afterEach(async () => {
  for (const home of open) {
    expect(home.errors).toEqual([]);
    await home.context.close();
  }
  // Emptied so that the next test does not check and close these pages again.
  open = [];
});

/** The home page without the shell, the store holding `stored` at the first load only; closed after the test, which checks it saw no error. */
async function openHome(stored: Record<string, string> = {}, options: PageOptions = {}): Promise<OpenedPage> {
  // `stored` comes after the spread, so the first argument wins over a `stored` inside `options`.
  const home = await openHomePage(browser, { ...options, stored });
  open.push(home);
  return home;
}

/**
 * Parses what the page has saved under `key`. A key that was never written gives null in spite of
 * the declared type, so a comparison with a list fails clearly instead of the parse throwing.
 */
const storedList = async (home: OpenedPage, key: string): Promise<Record<string, unknown>[]> =>
  JSON.parse((await home.stored(key)) ?? 'null') as Record<string, unknown>[];

const socialGrid = (page: Page) => page.locator('#socials-grid');
const gamingGrid = (page: Page) => page.locator('#gaming-grid');
/** What each card shows, as its visible text lines. */
const cardTexts = (grid: Locator) => grid.getByRole('button').evaluateAll((cards) =>
  cards.map((card) => [...card.children].filter((part) => getComputedStyle(part).clipPath === 'none')
    .map((part) => part.textContent).filter(Boolean)));

/** Found hidden too, so that a closed one can be looked at. */
const dialogOf = (page: Page, title: string) => page.getByRole('dialog', { name: title, includeHidden: true });
/**
 * The row whose label is exactly `label`; a description that merely contains the word does not
 * count. The inner locator starts from the page because Playwright looks it up inside each row,
 * where a locator starting from the dialog would find nothing.
 */
const rowOf = (dialog: Locator, label: string) =>
  dialog.getByRole('listitem').filter({ has: dialog.page().getByText(label, { exact: true }) });
/**
 * The rows' buttons in row order, without the dialog's own "Close", which is in no row.
 */
const rowButtons = (dialog: Locator) => dialog.getByRole('listitem').getByRole('button').allTextContents();
const displayOf = (locator: Locator) => locator.evaluate((node) => getComputedStyle(node).display);
const focusInside = (locator: Locator) => locator.evaluate((node) => node.contains(document.activeElement));
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim());

/**
 * One entry for each kind, so that the same tests run on both. `labels` is in row order, `fields`
 * in the order the record's keys are written, and both ends of each range in `ranges` are allowed.
 * A row label can be longer than the name in the notice: "Xbox / Game Pass" connects as "Xbox".
 */
const KINDS = [
  {
    kind: 'social',
    key: SOCIALS,
    grid: socialGrid,
    opener: 'Connect Social',
    title: 'Connect Social Media',
    labels: ['Facebook', 'Instagram', 'Twitter / X', 'YouTube', 'TikTok', 'LinkedIn', 'Discord', 'Twitch'],
    description: 'Stream Status & Chat',
    row: 'Twitch',
    platform: 'twitch',
    notice: 'alert Twitch connected!\n\nNote: Full OAuth integration coming soon. This is a preview of the interface.',
    fields: ['platform', 'username', 'notifications', 'connectedAt'],
    username: '@orvikuser',
    ranges: { notifications: [0, 14] },
    empty: 'No social accounts connected. Connect your first social media!',
  },
  {
    kind: 'gaming',
    key: GAMING,
    grid: gamingGrid,
    opener: 'Connect Platform',
    title: 'Connect Gaming Platform',
    labels: ['Steam', 'EA Play', 'Battle.net', 'Epic Games', 'GOG Galaxy', 'Xbox / Game Pass', 'PlayStation Network', 'Ubisoft Connect'],
    description: 'Xbox Games & Achievements',
    row: 'Xbox / Game Pass',
    platform: 'xbox',
    notice: 'alert Xbox connected!\n\nNote: Full platform integration coming soon. This is a preview of the interface.',
    fields: ['platform', 'username', 'gamesCount', 'gamerScore', 'achievements', 'connectedAt'],
    username: 'OrvikGamer',
    ranges: { gamesCount: [5, 54], gamerScore: [1000, 50999], achievements: [10, 209] },
    empty: 'No gaming platforms connected. Connect to see your games library!',
  },
] as const;

describe.each(KINDS)('the $kind connect dialog', (k) => {
  it('connects with a notice and a stored sample record, and disconnects without one', async () => {
    const home = await openHome();
    const { page } = home;
    await expect.poll(() => k.grid(page).innerText()).toBe(k.empty);
    const dialog = dialogOf(page, k.title);
    expect(await displayOf(dialog)).toBe('none');

    await page.getByRole('button', { name: k.opener }).click();
    expect(await dialog.isVisible()).toBe(true);
    expect(await focusInside(dialog)).toBe(true);
    expect(await dialog.locator('.platform-label').allTextContents()).toEqual(k.labels);
    expect(await rowOf(dialog, k.row).innerText()).toContain(k.description);
    expect(await rowButtons(dialog)).toEqual(k.labels.map(() => 'Connect'));
    await expectAccessible(page);

    // Taken before the click, so that `connectedAt` can be held between this moment and the time
    // of the check.
    const before = Date.now();
    await rowOf(dialog, k.row).getByRole('button').click();
    expect(home.boxes).toEqual([k.notice]);
    expect(await rowOf(dialog, k.row).getByRole('button').textContent()).toBe('✓ Connected');
    const [record, ...rest] = await storedList(home, k.key);
    expect(rest).toEqual([]);
    // Compares the key order too, since the record is written as JSON text and reordered fields
    // would change that text.
    expect(Object.keys(record!)).toEqual(k.fields);
    expect(record).toMatchObject({ platform: k.platform, username: k.username });
    // The sample counters are not fixed, so only their bounds are checked: notifications, for
    // example, may be any whole number from 0 to 14. The message names the field and its value
    // when one falls outside.
    for (const [field, [low, high]] of Object.entries(k.ranges)) {
      const value = record![field] as number;
      expect(Number.isInteger(value) && value >= low && value <= high, `${field} ${value}`).toBe(true);
    }
    expect(record!.connectedAt).toBeGreaterThanOrEqual(before);
    expect(record!.connectedAt).toBeLessThanOrEqual(Date.now());
    // The card appears at once behind the open dialog, with no reload.
    expect((await cardTexts(k.grid(page)))).toHaveLength(1);
    await expectAccessible(page);

    // The same button again takes the record away, with no notice.
    await rowOf(dialog, k.row).getByRole('button').click();
    // Still the one notice from connecting: neither a notice nor a question came with the
    // disconnect.
    expect(home.boxes).toHaveLength(1);
    // The last disconnect writes an empty list; it does not remove the key.
    expect(await home.stored(k.key)).toBe('[]');
    expect(await rowButtons(dialog)).toEqual(k.labels.map(() => 'Connect'));
    expect(await k.grid(page).innerText()).toBe(k.empty);
  });

  it('closes on its "×" and on its backdrop only, and gives the focus back', async () => {
    const { page } = await openHome();
    const dialog = dialogOf(page, k.title);
    const opener = page.getByRole('button', { name: k.opener });
    await opener.click();
    // Inside the box, and Escape, close nothing.
    await dialog.getByRole('heading', { name: k.title }).click();
    // Pressed twice on purpose: Chromium can let a second Escape in a row close a modal dialog
    // even where the page cancels the first.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole('button', { name: 'Close' }).click();
    expect(await displayOf(dialog)).toBe('none');
    // Compares the node itself, as focus on another button with similar text would not do.
    expect(await opener.evaluate((node) => node === document.activeElement)).toBe(true);

    await opener.click();
    // A point near the window's left edge, outside the dialog's box, so the click lands on the
    // backdrop.
    await page.mouse.click(8, 300);
    expect(await displayOf(dialog)).toBe('none');
    expect(await opener.evaluate((node) => node === document.activeElement)).toBe(true);
  });
});

it('a dialog disconnect removes every record of that platform and keeps the others, unknown ones too', async () => {
  // Facebook stands at both ends, with an unknown platform in between. That shows whether a
  // disconnect takes both records and leaves the others in their order.
  const seed = [
    { platform: 'facebook', username: '@one', notifications: 1, connectedAt: 1 },
    { platform: 'myspace', username: '@old' },
    { platform: 'twitter', username: '@bird', notifications: 0, connectedAt: 2 },
    { platform: 'facebook', username: '@two', notifications: 2, connectedAt: 3 },
  ];
  const home = await openHome({ [SOCIALS]: JSON.stringify(seed) });
  const { page } = home;
  await page.getByRole('button', { name: 'Connect Social' }).click();
  const dialog = dialogOf(page, 'Connect Social Media');
  // Two Facebook records still make one connected row, and the unknown platform has no row.
  expect(await rowButtons(dialog)).toEqual(['✓ Connected', 'Connect', '✓ Connected', 'Connect', 'Connect', 'Connect', 'Connect', 'Connect']);
  await rowOf(dialog, 'Facebook').getByRole('button').click();
  expect(home.boxes).toEqual([]);
  // The unknown record survives the rewrite in the store although no card shows it.
  expect(await storedList(home, SOCIALS)).toEqual([seed[1], seed[2]]);
  expect(await cardTexts(socialGrid(page))).toEqual([['Twitter / X', '@bird']]);
});

describe('cards', () => {
  it('show names, user names, counts and badges as text, skipping unknown platforms', async () => {
    // The counts sit on the edges of the badge rule: 99 prints as it is, 100 becomes "99+", and 0
    // or a missing count gives no badge. A missing user name is replaced by "Connected".
    const socials = [
      { platform: 'facebook', username: '@five', notifications: 5 },
      { platform: 'myspace', username: '@gone', notifications: 3 },
      { platform: 'twitter' },
      { platform: 'instagram', username: '<b>@bold</b>', notifications: 100 },
      { platform: 'youtube', username: '@tube', notifications: 0 },
      { platform: 'twitch', username: '@ninetynine', notifications: 99 },
    ];
    const gaming = [{ platform: 'steam', gamesCount: 12 }, { platform: 'xbox' }, { platform: 'atari', gamesCount: 3 }];
    const { page } = await openHome({ [SOCIALS]: JSON.stringify(socials), [GAMING]: JSON.stringify(gaming) });
    expect(await cardTexts(socialGrid(page))).toEqual([
      ['Facebook', '@five', '5'], ['Twitter / X', 'Connected'], ['Instagram', '<b>@bold</b>', '99+'],
      ['YouTube', '@tube'], ['Twitch', '@ninetynine', '99'],
    ]);
    // The angle brackets in the user name were shown as text; had they been parsed as markup, a
    // `b` element would be here.
    expect(await socialGrid(page).locator('b').count()).toBe(0);
    expect(await cardTexts(gamingGrid(page))).toEqual([['Steam', '12 Games'], ['Xbox', '0 Games']]);
    // The words "unread notifications" are in the card's accessible name only. `cardTexts` leaves
    // out clipped parts, which is why the visible badge above reads just "5".
    expect(await socialGrid(page).getByRole('button', { name: 'Facebook @five 5 unread notifications' }).count()).toBe(1);
    await expectAccessible(page);
  });
});

/**
 * Unlike `dialogOf` this matches only a popout that is not hidden, so finding it also shows that
 * it opened under the right title.
 */
const popoutOf = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * Reads the popover state, which changes at once; `display` lags behind it until the closing fade
 * is over.
 */
const isOpen = (page: Page, id: string) => page.locator(`#${id}`).evaluate((node) => node.matches(':popover-open'));
/** Ends hidden, after its fade. */
const expectClosed = async (page: Page, id: string) => {
  await expect.poll(() => displayOf(page.locator(`#${id}`))).toBe('none');
};
/**
 * Returns a list, so that no chosen tab or two chosen tabs would show up as a mismatch.
 */
const selectedTabs = (popout: Locator) => popout.getByRole('tab').evaluateAll((tabs) =>
  tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true').map((tab) => tab.textContent));
/**
 * The panel's rendered text with blank lines and outer spaces removed, so the expected text does
 * not depend on layout or indentation.
 */
const panelText = async (popout: Locator) =>
  (await popout.getByRole('tabpanel').innerText()).split('\n').map((line) => line.trim()).filter(Boolean).join('\n');
const card = (page: Page, grid: 'socials' | 'gaming', name: RegExp) => page.locator(`#${grid}-grid`).getByRole('button', { name });
const openCard = (page: Page, grid: 'socials' | 'gaming', name: RegExp): Promise<void> => card(page, grid, name).click();

describe('a popout at its first opening', () => {
  it('is full at once, before any pointer or focus reached a card: content, tab keys and "Disconnect Account"', async () => {
    const home = await openHome({
      [SOCIALS]: JSON.stringify([{ platform: 'twitter', username: '@bird' }, { platform: 'discord' }]),
      [GAMING]: JSON.stringify([{ platform: 'steam', gamesCount: 4, gamerScore: 1500 }]),
    });
    const { page } = home;
    // Each card is clicked from the page's own script (no pointer moves, no focus), and the
    // popout is read in the same task as the click: what it shows then is all it has.
    const openAndRead = (id: string, platform: string) => page.evaluate(([id, platform]) => {
      // This function runs in the page and cannot see the test's variables, hence the ids passed
      // in as arguments.
      document.querySelector<HTMLElement>(`.${id}-card[data-platform="${platform}"]`)!.click();
      const popout = document.getElementById(`${id}-popout`)!;
      return {
        open: popout.matches(':popover-open'),
        selected: [...popout.querySelectorAll('[role="tab"][aria-selected="true"]')].map((tab) => tab.textContent),
        content: popout.querySelector<HTMLElement>('[role="tabpanel"]')!.innerText.split('\n').filter(Boolean).slice(0, 2),
      };
    }, [id, platform] as const);

    expect(await openAndRead('gaming', 'steam')).toEqual({ open: true, selected: ['Library'], content: ['1,500', 'Gamer Score / 4 Games Owned'] });
    const gaming = popoutOf(page, 'Steam');
    // From the first tab, the left arrow goes round to the last one, so this also shows that the
    // arrow keys work at the first opening.
    await gaming.getByRole('tab', { name: 'Library' }).focus();
    await page.keyboard.press('ArrowLeft');
    expect(await selectedTabs(gaming)).toEqual(['Friends']);
    expect((await panelText(gaming)).split('\n')[0]).toBe('Online Friends (3)');

    // Opened while the gaming popout may still be showing, again by a scripted click, so the
    // second popout gets no preparation either.
    expect(await openAndRead('social', 'discord')).toEqual({
      open: true, selected: ['Notifications'], content: ['New like on your post', '2 minutes ago'],
    });
    const social = popoutOf(page, 'Discord');
    await social.getByRole('tab', { name: 'Notifications' }).focus();
    await page.keyboard.press('ArrowLeft');
    expect(await selectedTabs(social)).toEqual(['Settings']);
    // The answer must be queued before the click, because the confirm box is answered while that
    // click is still being handled.
    home.confirms.push(true);
    await social.getByRole('button', { name: 'Disconnect Account' }).click();
    expect(home.boxes).toEqual(['confirm Are you sure you want to disconnect this account?']);
    await expectClosed(page, 'social-popout');
    // Discord was the second record, so a disconnect that always took the first one would leave
    // the wrong account here.
    expect(await storedList(home, SOCIALS)).toEqual([{ platform: 'twitter', username: '@bird' }]);
    // all of it came with the page's own script
    expect(home.requests.filter((address) => address.endsWith('.js')).map((address) => new URL(address).pathname)).toEqual(['/home-splash.js']);
  });
});

describe('the social popout', () => {
  it('opens on its first tab for the card clicked, and each tab builds its sample content afresh', async () => {
    const home = await openHome({ [SOCIALS]: JSON.stringify([{ platform: 'twitter', username: '@bird' }, { platform: 'discord' }]) });
    const { page } = home;
    expect(await displayOf(page.locator('#social-popout'))).toBe('none');
    await openCard(page, 'socials', /Twitter/);
    const popout = popoutOf(page, 'Twitter / X');
    expect(await popout.isVisible()).toBe(true);
    expect(await focusInside(popout)).toBe(true);
    expect(await popout.getByRole('tab').allTextContents()).toEqual(['Notifications', 'Create Post', 'Settings']);
    expect(await selectedTabs(popout)).toEqual(['Notifications']);
    expect(await panelText(popout)).toBe([
      'New like on your post', '2 minutes ago', 'New comment from @user123', '15 minutes ago',
      'New follower: @gamer2025', '1 hour ago', 'Full notification sync coming soon with OAuth integration',
    ].join('\n'));
    await expectAccessible(page);

    await popout.getByRole('tab', { name: 'Create Post' }).click();
    expect(await selectedTabs(popout)).toEqual(['Create Post']);
    const box = popout.getByLabel('Post text');
    expect(await box.getAttribute('placeholder')).toBe("What's on your mind? Write your post here...");
    expect(await popout.locator('.post-option').allTextContents()).toEqual(['Photo', 'Video', 'Link', 'Hashtags']);
    await box.fill('hello');
    await popout.getByRole('button', { name: 'Post to Twitter / X' }).click();
    expect(home.boxes).toEqual(['alert Post created!\n\nNote: Full posting capability requires OAuth integration with each platform. This is a preview of the interface.']);
    // Posting leaves the text in the box; it goes only when the tab is built again, as checked
    // further down.
    expect(await box.inputValue()).toBe('hello');
    await expectAccessible(page);

    await popout.getByRole('tab', { name: 'Settings' }).click();
    expect(await selectedTabs(popout)).toEqual(['Settings']);
    expect(await panelText(popout)).toBe([
      'Account Settings', 'Auto-sync notifications', 'Check for new notifications every 5 minutes',
      'Schedule posts', 'Queue posts for optimal times', 'Disconnect Account',
    ].join('\n'));
    expect(await popout.getByRole('switch').evaluateAll((switches) => switches.map((s) => s.getAttribute('aria-checked'))))
      .toEqual(['true', 'false']);
    // Drawn only: marked disabled, and a click changes nothing.
    await popout.getByRole('switch', { name: 'Auto-sync notifications' }).click({ force: true });
    // The click was forced because Playwright otherwise waits for the switch to become enabled,
    // which would end in a timeout.
    expect(await popout.getByRole('switch', { name: 'Auto-sync notifications' }).getAttribute('aria-checked')).toBe('true');
    await expectAccessible(page);

    // The post text is lost when the tab is built again.
    await popout.getByRole('tab', { name: 'Create Post' }).click();
    expect(await popout.getByLabel('Post text').inputValue()).toBe('');

    // Another card of the same kind opens the popout again, on its first tab.
    await openCard(page, 'socials', /Discord/);
    const again = popoutOf(page, 'Discord');
    // The popout was last on "Create Post" for the other card; the chosen tab is not carried over.
    expect(await selectedTabs(again)).toEqual(['Notifications']);
    await again.getByRole('tab', { name: 'Create Post' }).click();
    expect(await again.getByRole('button', { name: 'Post to Discord' }).count()).toBe(1);
    // Switching tabs, posting and clicking the switch wrote nothing: the stored text is the same
    // to the character.
    expect(await home.stored(SOCIALS)).toBe(JSON.stringify([{ platform: 'twitter', username: '@bird' }, { platform: 'discord' }]));

    // "×" fades it out and shrinks it, and only then is it display: none.
    const closing = await page.locator('#social-popout').evaluate((popout) => {
      // The click and the reading happen in one call, so the popout is seen at the very start of
      // its fade. Separate calls could arrive after it had ended.
      popout.querySelector<HTMLElement>('[aria-label="Close"]')!.click();
      return {
        display: getComputedStyle(popout).display,
        fading: popout.getAnimations().map((a) => (a as CSSTransition).transitionProperty),
      };
    });
    // The popout keeps its layout while it fades; `display: none` at this point would cut the
    // animation off.
    expect(closing.display).toBe('flex');
    expect(closing.fading).toEqual(expect.arrayContaining(['opacity', 'transform']));
    await expectClosed(page, 'social-popout');
  });

  it('disconnects exactly the opened card\'s record after the confirmation, and nothing when declined', async () => {
    const seed = [
      { platform: 'facebook', username: '@one', notifications: 4, connectedAt: 1 },
      { platform: 'myspace', username: '@old' },
      { platform: 'facebook', username: '@two', notifications: 0, connectedAt: 2 },
      { platform: 'twitter', username: '@bird', connectedAt: 3 },
    ];
    const home = await openHome({ [SOCIALS]: JSON.stringify(seed) });
    const { page } = home;
    // Opens the card, goes to the tab that holds the button and queues the answer before clicking.
    // It does not check the outcome, which is left to the caller because accepting and declining
    // end differently.
    const disconnect = async (name: RegExp, title: string, accept: boolean) => {
      await openCard(page, 'socials', name);
      const popout = popoutOf(page, title);
      await popout.getByRole('tab', { name: 'Settings' }).click();
      home.confirms.push(accept);
      await popout.getByRole('button', { name: 'Disconnect Account' }).click();
    };
    // Reads the rows for Facebook, Instagram and Twitter / X, then closes the dialog again so that
    // it does not cover the cards for the next step.
    const dialogButtons = async () => {
      await page.getByRole('button', { name: 'Connect Social' }).click();
      const dialog = dialogOf(page, 'Connect Social Media');
      const buttons = await rowButtons(dialog);
      await dialog.getByRole('button', { name: 'Close' }).click();
      return buttons.slice(0, 3);
    };

    await disconnect(/@two/, 'Facebook', false);
    expect(home.boxes).toEqual(['confirm Are you sure you want to disconnect this account?']);
    // Declining keeps the popout open on its Settings tab, which the second attempt below relies
    // on.
    expect(await isOpen(page, 'social-popout')).toBe(true);
    expect(await home.stored(SOCIALS)).toBe(JSON.stringify(seed));

    home.confirms.push(true);
    await popoutOf(page, 'Facebook').getByRole('button', { name: 'Disconnect Account' }).click();
    expect(home.boxes).toHaveLength(2);
    await expectClosed(page, 'social-popout');
    // Only the opened record is gone. The dialog's disconnect would have taken both Facebook
    // records.
    expect(await storedList(home, SOCIALS)).toEqual([seed[0], seed[1], seed[3]]);
    expect(await cardTexts(socialGrid(page))).toEqual([['Facebook', '@one', '4'], ['Twitter / X', '@bird']]);
    // The card that opened the popout no longer exists, so the focus goes to the section's connect
    // button and is not lost to the body.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('connect-social-button');
    expect(await dialogButtons()).toEqual(['✓ Connected', 'Connect', '✓ Connected']);

    // Positions follow the list as it is now.
    await disconnect(/@bird/, 'Twitter / X', true);
    expect(await storedList(home, SOCIALS)).toEqual([seed[0], seed[1]]);
    expect(await dialogButtons()).toEqual(['✓ Connected', 'Connect', 'Connect']);
  });

  it('stands above the top banner in a short window', async () => {
    // A window only 360 pixels high pushes the popout up to where the banner is.
    const { page } = await openHome({ [SOCIALS]: '[{"platform":"tiktok"}]' }, { context: { viewport: { width: 700, height: 360 } } });
    await openCard(page, 'socials', /TikTok/);
    const hit = await page.locator('#social-popout').evaluate((popout) => {
      const box = popout.getBoundingClientRect();
      // Asks which element is on top at a point just inside the popout's upper left corner. A
      // banner drawn over it would be returned instead of something within the popout.
      const top = document.elementFromPoint(box.left + 20, box.top + 4);
      return { top: box.top, inside: popout.contains(top) };
    });
    // Makes sure the test means something: with the popout lower down, the point above might not
    // touch the banner at all.
    expect(hit.top).toBeLessThan(60);
    expect(hit.inside).toBe(true);
  });
});

describe('the gaming popout', () => {
  it('shows the opened record\'s counters in the locale\'s digits, the sample games, achievements and friends', async () => {
    // The first record has three different counters, so a swapped one shows; the second has none,
    // which tests the zeros.
    const seed = [
      { platform: 'steam', username: 'OrvikGamer', gamesCount: 12, gamerScore: 12345, achievements: 77, connectedAt: 1 },
      { platform: 'xbox' },
    ];
    // German digits group with a dot, so 12345 has to appear as "12.345"; a fixed English format
    // would fail.
    const home = await openHome({ [GAMING]: JSON.stringify(seed) }, { context: { locale: 'de-DE' } });
    const { page } = home;
    await openCard(page, 'gaming', /Steam/);
    const popout = popoutOf(page, 'Steam');
    expect(await popout.getByRole('tab').allTextContents()).toEqual(['Library', 'Achievements', 'Friends']);
    expect(await selectedTabs(popout)).toEqual(['Library']);
    const games = [['Cyberpunk 2077', 120], ['Elden Ring', 85], ['Baldurs Gate 3', 200], ['Starfield', 45], ['Diablo IV', 60], ['Call of Duty: MW3', 30]];
    // Each game gives three lines: name, hours and the button's text. The counter and the number
    // of games owned come from the record, while the list itself is the sample, so 12 owned games
    // go with six tiles.
    expect(await panelText(popout)).toBe([
      '12.345', 'Gamer Score / 12 Games Owned',
      ...games.flatMap(([name, hours]) => [name, `${hours} hours played`, 'Play']),
      'Full library sync coming soon with platform API integration',
    ].join('\n'));
    await expectAccessible(page);
    // The "Play" buttons share one name, so the tile is found by its game first.
    await popout.locator('.game-tile').filter({ hasText: 'Elden Ring' }).getByRole('button', { name: 'Play' }).click();
    expect(home.boxes).toEqual(['alert Launching Elden Ring...\n\nNote: Game launching requires platform launcher integration. This is a preview of the interface.']);
    expect(await isOpen(page, 'gaming-popout')).toBe(true);

    await popout.getByRole('tab', { name: 'Achievements' }).click();
    expect(await panelText(popout)).toBe([
      '77', 'Total Achievements Earned',
      '🏆', 'First Blood', 'Complete the tutorial mission', '⭐', 'Rising Star', 'Reach level 10',
      '🎮', 'Dedicated Gamer', 'Play for 100 hours', '💎', 'Completionist', '100% a game',
    ].join('\n'));
    await expectAccessible(page);

    await popout.getByRole('tab', { name: 'Friends' }).click();
    expect(await panelText(popout)).toBe([
      'Online Friends (3)', 'ProGamer2025', 'Playing: Elden Ring', 'GameMaster99', 'Playing: Cyberpunk 2077',
      'NightOwlStreamer', 'Online - In Menus', 'Offline Friends (12)', 'Full friends list coming soon...',
    ].join('\n'));
    await expectAccessible(page);

    // Closed on a later tab, opened for another card: the first tab, with that record's zeros.
    await popout.getByRole('button', { name: 'Close' }).click();
    await expectClosed(page, 'gaming-popout');
    await openCard(page, 'gaming', /Xbox/);
    const xbox = popoutOf(page, 'Xbox');
    expect(await selectedTabs(xbox)).toEqual(['Library']);
    // Missing counters show as 0, and nothing of the Steam record's 12.345 remains from the
    // previous opening.
    expect((await panelText(xbox)).split('\n').slice(0, 2)).toEqual(['0', 'Gamer Score / 0 Games Owned']);
    await xbox.getByRole('tab', { name: 'Achievements' }).click();
    expect((await panelText(xbox)).split('\n')[0]).toBe('0');
    // Looking through the tabs and launching a game leaves the stored text untouched; the zeros
    // shown for Xbox are not written into its record.
    expect(await home.stored(GAMING)).toBe(JSON.stringify(seed));
  });
});

describe('both popouts', () => {
  it.each([
    ['socials', /Twitter/, 'social-popout', { [SOCIALS]: '[{"platform":"twitter"}]' }],
    ['gaming', /Steam/, 'gaming-popout', { [GAMING]: '[{"platform":"steam","gamesCount":3}]' }],
  ] as const)('%s: the popout and its tab row stay in place from tab to tab, in a tall and a short window', async (grid, name, id, stored) => {
    // Each window size gets a page of its own, and the hook after the test closes both.
    for (const viewport of [{ width: 1280, height: 900 }, { width: 700, height: 420 }]) {
      const { page } = await openHome(stored, { context: { viewport } });
      await openCard(page, grid, name);
      // measured once the opening fade is over, after every tab's content is in, in turn, twice round
      const places = await page.locator(`#${id}`).evaluate(async (popout) => {
        // The opening changes the popout's size through a transform, which `getBoundingClientRect`
        // includes, so measuring earlier would give moving numbers.
        await Promise.all(popout.getAnimations().map((a) => a.finished));
        const tabs = [...popout.querySelectorAll<HTMLElement>('[role="tab"]')];
        const row = popout.querySelector('[role="tablist"]')!;
        // The tabs are gone through twice, so the step from the last tab back to the first is
        // measured as well.
        return [...tabs, ...tabs].map((tab) => {
          tab.click();
          // Reading the boxes forces a layout, so each measurement already includes the content of
          // the tab just clicked.
          const [box, tabRow] = [popout.getBoundingClientRect(), row.getBoundingClientRect()];
          return { top: box.top, height: box.height, rowTop: tabRow.top };
        });
      });
      // Three tabs twice round give six measurements, and a set of size 1 means that they are all
      // identical. The message prints them when they are not.
      expect(new Set(places.map((p) => JSON.stringify(p))).size, JSON.stringify(places)).toBe(1);
      // still centred, and within 80 % of the window's height
      const { top, height } = places[0]!;
      // Allows one pixel of rounding: in the window 900 high the popout's middle has to lie
      // between 449 and 451.
      expect(Math.abs(top + height / 2 - viewport.height / 2)).toBeLessThanOrEqual(1);
      // At a height of 420 the limit is 336 pixels, with half a pixel allowed for rounding.
      expect(height).toBeLessThanOrEqual(viewport.height * 0.8 + 0.5);
    }
  });
});

describe('the page-wide click rules', () => {
  const seed = { [SOCIALS]: '[{"platform":"twitter","username":"@bird"}]', [GAMING]: '[{"platform":"steam","gamesCount":3}]' };

  it('a card of the other kind, a connect button or empty space closes an open popout; clicks inside do not', async () => {
    const { page } = await openHome(seed);
    await openCard(page, 'socials', /Twitter/);
    // One click does both things: it closes the other kind's popout and opens its own.
    await openCard(page, 'gaming', /Steam/);
    await expectClosed(page, 'social-popout');
    const gaming = popoutOf(page, 'Steam');
    expect(await gaming.isVisible()).toBe(true);

    // The three places are a plain heading, a control and the content. The tab click replaces the
    // panel's content, yet the click that did so still counts as inside.
    for (const inside of [gaming.getByRole('heading', { name: 'Steam' }), gaming.getByRole('tab', { name: 'Friends' }), gaming.getByRole('tabpanel')]) {
      await inside.click();
      expect(await isOpen(page, 'gaming-popout')).toBe(true);
    }

    // The button's click reaches the page-wide rule as well as its own handler: the dialog opens
    // and the popout closes.
    await page.getByRole('button', { name: 'Connect Social' }).click();
    expect(await dialogOf(page, 'Connect Social Media').isVisible()).toBe(true);
    await expectClosed(page, 'gaming-popout');
    await dialogOf(page, 'Connect Social Media').getByRole('button', { name: 'Close' }).click();

    await openCard(page, 'socials', /Twitter/);
    // Six pixels from the right edge, at a height where the page is empty.
    await page.mouse.click(page.viewportSize()!.width - 6, 400);
    await expectClosed(page, 'social-popout');
  });

  it('a dialog\'s connect button stops its click there', async () => {
    const home = await openHome();
    const { page } = home;
    await page.evaluate(() => {
      // Notes the text of each click target that gets as far as the document. The cast is needed
      // because the property exists only for this test.
      (window as unknown as { reached: string[] }).reached = [];
      document.addEventListener('click', (event) => {
        (window as unknown as { reached: string[] }).reached.push((event.target as HTMLElement).textContent?.trim() ?? '');
      });
    });
    await page.getByRole('button', { name: 'Connect Platform' }).click();
    await rowOf(dialogOf(page, 'Connect Gaming Platform'), 'Steam').getByRole('button').click();
    expect(home.boxes).toHaveLength(1);
    // Only the click that opened the dialog arrived. The notice above proves that the row's button
    // did act, so its click was stopped and not missed.
    expect(await page.evaluate(() => (window as unknown as { reached: string[] }).reached)).toEqual(['Connect Platform']);
  });

  it('a quick link\'s delete button closes nothing: neither the popout nor the user menu', async () => {
    const links = [{ name: 'Alpha', url: 'https://alpha.example/', icon: null }, { name: 'Bravo', url: 'https://bravo.example/', icon: null }];
    const user = { id: '1042', username: 'Astrid' };
    // The bridge supplies a user, because the badge and its menu are part of what must stay open
    // here.
    const home = await openHome({ ...seed, orvik_favorites: JSON.stringify(links) },
      { shell: { bridge: true, openInNewTab: true, answers: { getCurrentUser: { value: { success: true, user } } } } });
    const { page } = home;
    const badge = page.locator('#user-badge');
    // Polled because the shell's answer about the user may arrive after the page has loaded.
    await expect.poll(() => badge.isVisible()).toBe(true);
    await openCard(page, 'socials', /Twitter/);
    // the badge keeps its click from the page-wide rules: the popout stays open beside the menu
    await badge.click();
    // Both states are compared in one list, so that a failure shows the two together.
    expect([await isOpen(page, 'social-popout'), await page.locator('#user-menu').isVisible()]).toEqual([true, true]);
    await page.evaluate(() => {
      // Counting starts after the badge's click, so the deletion is the first click that could
      // raise it.
      (window as unknown as { reached: number }).reached = 0;
      document.addEventListener('click', () => { (window as unknown as { reached: number }).reached += 1; });
    });

    await page.locator('.favorite-card').filter({ hasText: 'Alpha' }).getByRole('button', { name: 'Delete link' }).click();
    await expect.poll(() => page.locator('.favorite-name').allTextContents()).toEqual(['Bravo']);
    expect([await isOpen(page, 'social-popout'), await page.locator('#user-menu').isVisible()]).toEqual([true, true]);
    // No click reached the document, which is why neither the popout nor the menu closed.
    expect(await page.evaluate(() => (window as unknown as { reached: number }).reached)).toBe(0);

    // a click on the card itself still reaches them, and closes both
    await page.locator('.favorite-card').filter({ hasText: 'Bravo' }).locator('.favorite-domain').click();
    await expectClosed(page, 'social-popout');
    expect(await page.locator('#user-menu').isVisible()).toBe(false);
    // Exactly one address was opened, and it is Bravo's: deleting Alpha did not also follow its
    // link.
    expect((await home.calls()).filter((c) => c.op === 'openInNewTab').map((c) => c.args)).toEqual([['https://bravo.example/']]);
  });
});

it('works from the keyboard: dialogs, cards, tabs, Escape for the popout, and the focus going back', async () => {
  // One long walk with the keyboard: each step starts from the focus the one before it left, so
  // the order cannot be changed.
  const home = await openHome();
  const { page } = home;
  const opener = page.getByRole('button', { name: 'Connect Social' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = dialogOf(page, 'Connect Social Media');
  expect(await dialog.isVisible()).toBe(true);
  // The dialog starts on its close button, so one Tab reaches the first row's button. Space there
  // connects Facebook, whose popout is opened further down.
  expect(await focusedText(page)).toBe('×');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  expect(home.boxes).toHaveLength(1);
  expect(await rowButtons(dialog)).toContain('✓ Connected');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  expect(await displayOf(dialog)).toBe('none');
  expect(await focusedText(page)).toBe('Connect Social');

  // The opener has the focus again, and the next stop after it is the card that was just added.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.classList.contains('social-card'))).toBe(true);
  await page.keyboard.press('Enter');
  const popout = popoutOf(page, 'Facebook');
  expect(await focusInside(popout)).toBe(true);
  // Presses Tab until the focused element has this text, six times at most, so that a missing stop
  // cannot loop forever. The check after the loop reports where the focus ended.
  const tabTo = async (text: string) => {
    for (let i = 0; i < 6 && (await focusedText(page)) !== text; i += 1) await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe(text);
  };
  await tabTo('Create Post');
  await page.keyboard.press('Space');
  expect(await selectedTabs(popout)).toEqual(['Create Post']);
  await page.keyboard.press('ArrowRight');
  expect(await selectedTabs(popout)).toEqual(['Settings']);
  expect(await focusedText(page)).toBe('Settings');
  // From "Settings", the last tab, the right arrow goes round to the first one.
  await page.keyboard.press('ArrowRight');
  expect(await selectedTabs(popout)).toEqual(['Notifications']);
  // Escape closes the popout, while the connect dialogs ignore it.
  await page.keyboard.press('Escape');
  await expectClosed(page, 'social-popout');
  // The card still exists this time, so it gets the focus back, unlike after a disconnect.
  expect(await page.evaluate(() => document.activeElement?.classList.contains('social-card'))).toBe(true);
});

it('connections stay across a reload', async () => {
  const home = await openHome();
  const { page } = home;
  for (const [opener, title, row] of [['Connect Social', 'Connect Social Media', 'YouTube'], ['Connect Platform', 'Connect Gaming Platform', 'PlayStation Network']]) {
    await page.getByRole('button', { name: opener }).click();
    await rowOf(dialogOf(page, title!), row!).getByRole('button').click();
    // Closed before the next round, whose opener lies behind this dialog.
    await dialogOf(page, title!).getByRole('button', { name: 'Close' }).click();
  }
  const stored = [await home.stored(SOCIALS), await home.stored(GAMING)];
  await page.reload();
  // Loading must not rewrite the lists: the texts are compared as they were before the reload.
  expect([await home.stored(SOCIALS), await home.stored(GAMING)]).toEqual(stored);
  // Only the name and user name are compared. The badge after them depends on a sample count that
  // varies and is absent at 0.
  expect((await cardTexts(socialGrid(page)))[0]!.slice(0, 2)).toEqual(['YouTube', '@orvikuser']);
  // The card uses the short name, whereas the dialog's row says "PlayStation Network".
  expect((await cardTexts(gamingGrid(page)))[0]![0]).toBe('PlayStation');
  await page.getByRole('button', { name: 'Connect Platform' }).click();
  expect(await rowOf(dialogOf(page, 'Connect Gaming Platform'), 'PlayStation Network').getByRole('button').textContent()).toBe('✓ Connected');
});

describe('bad stored data', () => {
  it.each([
    ['text that is not JSON', '{oops', 'gaming?', [], []],
    ['JSON that is not a list', '{"platform":"twitch"}', '"steam"', [], []],
    [
      'records of the wrong shape',
      '[1, null, {"platform": 5}, {"platform": "twitch", "notifications": "7"}, {"platform": "discord", "username": "@ok"}]',
      '[[], {"platform": "epic", "gamesCount": "x"}, {"platform": "gog", "gamesCount": 3}]',
      [['Discord', '@ok']], [['GOG Galaxy', '3 Games']],
    ],
  ])('%s: the page starts with the well-formed part, warns, and leaves the text until a change', async (_name, socials, gaming, socialCards, gamingCards) => {
    const home = await openHome({ [SOCIALS]: socials, [GAMING]: gaming });
    const { page } = home;
    // In the third row a count given as text drops the whole record, so Twitch and Epic show no
    // card, while a record that merely lacks optional fields stays.
    expect(await cardTexts(socialGrid(page))).toEqual(socialCards);
    expect(await cardTexts(gamingGrid(page))).toEqual(gamingCards);
    for (const key of [SOCIALS, GAMING]) {
      // One warning for each key, however many of its records are bad.
      expect(home.lines().filter((line) => line.startsWith(`warn [CONNECTIONS] Stored ${key}`))).toHaveLength(1);
    }
    expect([await home.stored(SOCIALS), await home.stored(GAMING)]).toEqual([socials, gaming]);

    await page.getByRole('button', { name: 'Connect Social' }).click();
    await rowOf(dialogOf(page, 'Connect Social Media'), 'Twitch').getByRole('button').click();
    const written = await storedList(home, SOCIALS);
    // The first change writes the well-formed records followed by the new one. In the third row
    // this gives discord and twitch, and the old Twitch record with the text count is gone; in the
    // other two only twitch is left.
    expect(written.map((r) => r.platform)).toEqual([...socialCards.map(() => 'discord'), 'twitch']);
    // The social change writes its own key alone, so the bad gaming text is still there.
    expect(await home.stored(GAMING)).toBe(gaming);
  });

  it('a store that refuses writes leaves the page working and logs the error', async () => {
    const home = await openHome({}, { refuseWrites: true });
    const { page } = home;
    await page.getByRole('button', { name: 'Connect Social' }).click();
    await rowOf(dialogOf(page, 'Connect Social Media'), 'LinkedIn').getByRole('button').click();
    // The notice and the card come even though saving failed, so the page goes on with the list it
    // holds in memory.
    expect(home.boxes).toHaveLength(1);
    expect(await cardTexts(socialGrid(page))).toHaveLength(1);
    expect(home.lines().filter((line) => line.startsWith('error [CONNECTIONS] Could not save orvik_connected_socials:'))).toHaveLength(1);
    // Nothing reached the store, so the new connection lasts only as long as this page.
    expect(await home.stored(SOCIALS)).toBeNull();
  });
});
