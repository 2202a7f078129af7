// The home page's additions in Chromium: editing a link, undoing a delete, moving cards
// by keyboard, and the home settings (private icons, reduced motion, stream-safe mode,
// the setup's export and import), with the news and profile pages that read them.
import { readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterSettling, expectAccessible, launchBrowser, requestsTo, type OpenedPage, type PageOptions } from './harness';
import { openHome } from './pages/home';
import { openNews } from './pages/news';
import { openProfile } from './pages/profile';

/**
 * One browser process serves the whole file. Isolation comes from the pages instead: a test opens
 * its own with its own stored entries and closes that context at the end, so no order between
 * tests is needed.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// If the launch failed, browser is still undefined here; the optional call keeps the teardown from
// adding a second error to the real one.
afterAll(async () => { await browser?.close(); });

const LINKS = 'orvik_favorites';
const SETTINGS = 'orvik_home_settings';
interface Link { name: string; url: string; icon: string | null }
const link = (name: string, icon: string | null = null): Link => ({ name, url: `https://${name.toLowerCase()}.example/`, icon });
const ABCD = ['Alpha', 'Bravo', 'Charlie', 'Delta'].map((name) => link(name));
const favorites = (links: readonly Link[]) => ({ [LINKS]: JSON.stringify(links) });
/**
 * The given values are spread last and override the defaults, so settings({ streamSafe: true })
 * still stores a complete record. For reduceMotion null is a third state, neither on nor off.
 */
const settings = (value: object) => ({ [SETTINGS]: JSON.stringify({ privateIcons: false, reduceMotion: null, streamSafe: false, ...value }) });

/**
 * A missing entry reads as an empty list, so a failed comparison shows names instead of a parse
 * error.
 */
const storedNames = async (opened: OpenedPage) => (JSON.parse((await opened.stored(LINKS)) ?? '[]') as Link[]).map((l) => l.name);
const shownNames = (page: Page) => page.locator('#favorites-grid .favorite-name').allTextContents();
/**
 * The exact match keeps 'Bravo' from also finding a card named 'Bravo <b>2</b>'. A locator is
 * looked up again at each use, so it still finds the card after the grid was reordered or redrawn.
 */
const card = (page: Page, name: string): Locator =>
  page.locator('.favorite-card').filter({ has: page.locator('.favorite-name').getByText(name, { exact: true }) });
/**
 * Starts from whatever has the focus, a button inside the card included, and climbs to its card.
 * The result is undefined when the focus is outside the cards.
 */
const focusedCard = (page: Page) => page.evaluate(() => document.activeElement?.closest('.favorite-card')?.querySelector('.favorite-name')?.textContent);
/**
 * Counts by path, so icons that a link names itself, such as /own.png, are left out.
 */
const faviconRequests = (opened: OpenedPage) => requestsTo(opened, (p) => p === '/s2/favicons');

/**
 * Call this with the dialog closed, since it clicks the button behind it; importFile checks that
 * first. The returned locator is ready for use because the wait for the dialog is done here.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Home settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Home Settings' });
  await dialog.waitFor();
  return dialog;
}

describe('editing a link', () => {
  const editDialog = (page: Page) => page.getByRole('dialog', { name: 'Edit Quick Link' });

  it('opens filled from the record, refuses what the add dialog refuses, and saves in place', async () => {
    // Bravo has an icon of its own so that all three fields have something to show, and it stands
    // between two links so that a save which moved it would be noticed.
    const links = [link('Alpha'), link('Bravo', 'https://bravo.example/icon.png'), link('Charlie')];
    const opened = await openHome(browser, { stored: favorites(links) });
    const { page } = opened;
    await card(page, 'Bravo').hover();
    await card(page, 'Bravo').getByRole('button', { name: 'Edit link' }).click();
    const dialog = editDialog(page);
    await dialog.waitFor();
    const name = dialog.getByLabel('Website Name');
    const url = dialog.getByLabel('Website URL');
    const icon = dialog.getByLabel('Icon URL (optional)');
    expect([await name.inputValue(), await url.inputValue(), await icon.inputValue()])
      .toEqual(['Bravo', 'https://bravo.example/', 'https://bravo.example/icon.png']);
    await expectAccessible(page);

    // invalid fields: the view's validation holds the dialog, nothing is stored
    for (const [field, text] of [[url, 'not an address'], [url, 'ftp://bravo.example/'], [name, ''], [icon, 'icon.png']] as const) {
      // All three fields are first set to acceptable values and then one is spoiled, so each
      // refusal can come from that field alone. Without the reset, the bad address of the first
      // round would still hold the dialog in the later ones.
      await name.fill('Bravo');
      await url.fill('https://bravo.example/');
      await icon.fill('');
      await field.fill(text);
      await dialog.getByRole('button', { name: 'Save' }).click();
      expect(await dialog.isVisible(), text).toBe(true);
      // The whole list is compared, so a partial save of the valid fields would fail here too.
      expect(JSON.parse((await opened.stored(LINKS))!), text).toEqual(links);
    }

    // The markup in the name must come out as text. Were it inserted as HTML, the card's text
    // would read 'Bravo 2' and the comparison of shown names would fail.
    await name.fill('Bravo <b>2</b>');
    await url.fill('https://two.example/x');
    await icon.fill('');
    // Enter in a text field has to save just as the Save button does.
    await url.press('Enter');
    await expect.poll(() => shownNames(page)).toEqual(['Alpha', 'Bravo <b>2</b>', 'Charlie']);
    expect(await dialog.isVisible()).toBe(false);
    // Comparing the raw text fixes the position in the list, the key order and that a cleared icon
    // is stored as null.
    expect(await opened.stored(LINKS)).toBe(JSON.stringify([links[0], { name: 'Bravo <b>2</b>', url: 'https://two.example/x', icon: null }, links[2]]));
    expect(await card(page, 'Bravo <b>2</b>').locator('.favorite-domain').textContent()).toBe('two.example');
    // The focus returns to the edited card, found under its new name; a keyboard user would
    // otherwise lose the place in the grid.
    expect(await focusedCard(page)).toBe('Bravo <b>2</b>');
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it.each(['Cancel', 'Escape'])('%s closes it without a change', async (how) => {
    const opened = await openHome(browser, { stored: favorites(ABCD) });
    const { page } = opened;
    // The dialog is opened from the keyboard here, without hovering over the card first, so the
    // button must be focusable and answer Enter.
    await card(page, 'Charlie').getByRole('button', { name: 'Edit link' }).focus();
    await page.keyboard.press('Enter');
    const dialog = editDialog(page);
    await dialog.waitFor();
    await dialog.getByLabel('Website Name').fill('Changed');
    if (how === 'Cancel') await dialog.getByRole('button', { name: 'Cancel' }).click();
    else await page.keyboard.press('Escape');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(await shownNames(page)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']);
    expect(await opened.stored(LINKS)).toBe(JSON.stringify(ABCD));
    // opened again, it shows the record, not what was typed
    await card(page, 'Charlie').getByRole('button', { name: 'Edit link' }).click();
    await dialog.waitFor();
    expect(await dialog.getByLabel('Website Name').inputValue()).toBe('Charlie');
    await opened.context.close();
  });
});

describe('undoing a delete', () => {
  // The text filter picks out the undo bar even if the page has other elements with the status
  // role.
  const bar = (page: Page) => page.getByRole('status').filter({ hasText: 'Deleted' });
  const remove = (page: Page, name: string) => card(page, name).getByRole('button', { name: 'Delete link' }).click();

  it('puts one deleted link back where it was, by the button or by Ctrl+Z', async () => {
    // Each way gets a fresh page, because a successful undo uses up the deletion. Both the Control
    // and the Meta shortcut must work, whatever system runs the test.
    for (const how of ['button', 'Control+z', 'Meta+z']) {
      const opened = await openHome(browser, { stored: favorites(ABCD) });
      const { page } = opened;
      await remove(page, 'Bravo');
      // The anchors rule out any further text in the bar; \s+ accepts whatever white space the
      // layout puts between the message and its button.
      expect(await bar(page).innerText()).toMatch(/^Deleted "Bravo"\s+Undo$/);
      await expect.poll(() => shownNames(page)).toEqual(['Alpha', 'Charlie', 'Delta']);
      // The deletion is stored at once, not held back until the bar goes. Undo therefore has to
      // write the list again.
      expect(await storedNames(opened)).toEqual(['Alpha', 'Charlie', 'Delta']);
      if (how === 'button') {
        await expectAccessible(page);
        await bar(page).getByRole('button', { name: 'Undo' }).click();
      } else await page.keyboard.press(how);
      await expect.poll(() => shownNames(page), { message: how }).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']);
      // Equal text means that Bravo is back at index 1 with its whole record, not appended at the
      // end or rebuilt from its name.
      expect(await opened.stored(LINKS), how).toBe(JSON.stringify(ABCD));
      expect(await bar(page).isVisible(), how).toBe(false);
      await opened.context.close();
    }
  });

  it('after two deletes restores the latest only; Ctrl+Z in a text field is the field\'s', async () => {
    const opened = await openHome(browser, { stored: favorites(ABCD) });
    const { page } = opened;
    // The first and the last card are deleted, so the later undo shows clearly which one it
    // brought back: Delta returns, and Alpha stays deleted because the second deletion replaced
    // the first.
    await remove(page, 'Alpha');
    await expect.poll(() => shownNames(page)).toEqual(['Bravo', 'Charlie', 'Delta']);
    await remove(page, 'Delta');
    expect(await bar(page).innerText()).toMatch(/^Deleted "Delta"/);
    await expect.poll(() => shownNames(page)).toEqual(['Bravo', 'Charlie']);

    // typing in the add dialog: Ctrl+Z there undoes no delete
    await page.getByRole('button', { name: 'Add Link' }).click();
    // Wait until the focus has reached the field. A key pressed earlier would go to the page,
    // where Ctrl+Z does undo the deletion.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('link-name');
    await page.keyboard.type('x');
    await page.keyboard.press('Control+z');
    expect(await storedNames(opened)).toEqual(['Bravo', 'Charlie']);
    await page.getByRole('dialog', { name: 'Add Quick Link' }).getByRole('button', { name: 'Cancel' }).click();

    // The offer must outlast the shortcut used in the field: the bar still restores Delta after
    // the add dialog was cancelled.
    await bar(page).getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => shownNames(page)).toEqual(['Bravo', 'Charlie', 'Delta']);
    expect(await storedNames(opened)).toEqual(['Bravo', 'Charlie', 'Delta']);
    // nothing more to undo
    await page.keyboard.press('Control+z');
    expect(await storedNames(opened)).toEqual(['Bravo', 'Charlie', 'Delta']);
    await opened.context.close();
  });

  it('leaves after 10 seconds, and Ctrl+Z then changes nothing', async () => {
    const opened = await openHome(browser, { stored: favorites(ABCD), clock: { holdAfter: 1000 } });
    const { page } = opened;
    await remove(page, 'Charlie');
    // The two steps bracket the limit: at 9,900 ms the bar must still be there, and at 9,900 + 200
    // = 10,100 ms it must be gone. Running the page's clock by hand makes this exact and spares a
    // real wait of ten seconds.
    await page.clock.runFor(9_900);
    expect(await bar(page).isVisible()).toBe(true);
    await page.clock.runFor(200);
    expect(await bar(page).isVisible()).toBe(false);
    await page.keyboard.press('Control+z');
    // Charlie stays deleted, so the end of the bar ends the shortcut's offer as well, not just its
    // display.
    expect(await storedNames(opened)).toEqual(['Alpha', 'Bravo', 'Delta']);
    await opened.context.close();
  });
});

describe('moving cards by keyboard', () => {
  it('moves the focused card one place with Alt and an arrow, not past the ends; plain arrows move the focus', async () => {
    const opened = await openHome(browser, { stored: favorites(ABCD) });
    const { page } = opened;
    const live = page.locator('#links-live');
    // The focus is on an element inside the card, and the shortcut has to act on the card around
    // it.
    await card(page, 'Alpha').locator('.favorite-open').focus();

    // at the start: nothing earlier
    for (const key of ['Alt+ArrowLeft', 'Alt+ArrowUp']) {
      await page.keyboard.press(key);
      expect(await shownNames(page), key).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']);
    }
    // A move that is refused announces nothing, so a screen reader is not told of a change that
    // did not happen.
    expect(await live.textContent()).toBe('');

    await page.keyboard.press('Alt+ArrowRight');
    // The order is read once, without polling: the grid must already be redrawn when the key press
    // returns. The focus must follow the card, or the next press would move another one.
    expect(await shownNames(page)).toEqual(['Bravo', 'Alpha', 'Charlie', 'Delta']);
    expect(await focusedCard(page)).toBe('Alpha');
    // Positions are announced from 1, so Alpha, now at index 1, is at position 2.
    expect(await live.textContent()).toBe('Moved to position 2 of 4');
    expect(await live.getAttribute('aria-live')).toBe('polite');
    expect(await storedNames(opened)).toEqual(['Bravo', 'Alpha', 'Charlie', 'Delta']);

    // Down and Right both mean one place later, whatever the number of columns: Alpha goes from
    // index 1 to 2 and then to 3, which is announced as position 4.
    await page.keyboard.press('Alt+ArrowDown');
    await page.keyboard.press('Alt+ArrowRight');
    expect(await shownNames(page)).toEqual(['Bravo', 'Charlie', 'Delta', 'Alpha']);
    expect(await live.textContent()).toBe('Moved to position 4 of 4');
    // at the end: nothing later
    await page.keyboard.press('Alt+ArrowRight');
    expect(await storedNames(opened)).toEqual(['Bravo', 'Charlie', 'Delta', 'Alpha']);
    expect(await focusedCard(page)).toBe('Alpha');

    // Up means one place earlier in the list, not one row, so Alpha goes from position 4 to 3.
    await page.keyboard.press('Alt+ArrowUp');
    expect(await shownNames(page)).toEqual(['Bravo', 'Charlie', 'Alpha', 'Delta']);
    expect(await live.textContent()).toBe('Moved to position 3 of 4');

    // plain arrows: the focus moves, the cards stay
    await page.keyboard.press('ArrowLeft');
    expect(await focusedCard(page)).toBe('Charlie');
    // From Charlie, two steps to the right pass Alpha and reach Delta. The third press finds no
    // later card and leaves the focus there; it does not wrap round to Bravo.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focusedCard(page)).toBe('Delta');
    await page.keyboard.press('ArrowRight');
    expect(await focusedCard(page)).toBe('Delta');
    expect(await storedNames(opened)).toEqual(['Bravo', 'Charlie', 'Alpha', 'Delta']);
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('private icons', () => {
  // The lower-case names show that tiles use capitals: alpha gives A and charlie gives C. Bravo
  // has an icon of its own and must never get a tile.
  const LINKS_WITH_ICON = [link('alpha'), link('Bravo', 'https://bravo.example/own.png'), link('charlie', '')];
  // Gives the initials in card order. Cards that show an image add nothing, so the list can be
  // shorter than the grid.
  const tiles = (page: Page) => page.locator('#favorites-grid .favorite-initial').allTextContents();

  it('stored on: the service is never asked; links without an icon show their initial, a given icon still loads', async () => {
    // the initial is the name's first character, a whole one even beyond the first plane
    const fox = { name: ' 🦊 fox', url: 'https://fox.example/', icon: null };
    const opened = await openHome(browser, { stored: { ...favorites([...LINKS_WITH_ICON, fox]), ...settings({ privateIcons: true }) } });
    const { page } = opened;
    // That no request was made can be checked only after the page has had time to make one.
    await afterSettling(page);
    // The space before the fox's name is skipped. The emoji takes two UTF-16 units, so taking the
    // first unit of the trimmed name would show half a character.
    expect(await tiles(page)).toEqual(['A', 'C', '🦊']);
    expect(faviconRequests(opened)).toEqual([]);
    // Private icons stop the service, not images in general: an address given in the link is still
    // fetched.
    expect(requestsTo(opened, (p) => p === '/own.png')).toHaveLength(1);
    await expectAccessible(page);
    await opened.context.close();
  });

  it('switched on in the dialog: the redrawn grid asks the service no more; off again, it does', async () => {
    const opened = await openHome(browser, { stored: favorites(LINKS_WITH_ICON) });
    const { page } = opened;
    await afterSettling(page);
    const before = faviconRequests(opened).length;
    // The starting count must be above zero. With a page that never asks the service, the later
    // check for an unchanged count would prove nothing.
    expect(before).toBeGreaterThan(0);
    const dialog = await openSettings(page);
    const toggle = dialog.getByRole('switch', { name: 'Private icons' });
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await expectAccessible(page);
    await toggle.click();
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    // The click stores the complete record, and the untouched reduceMotion keeps its null.
    expect(JSON.parse((await opened.stored(SETTINGS))!)).toEqual({ privateIcons: true, reduceMotion: null, streamSafe: false });
    await afterSettling(page);
    expect(await tiles(page)).toEqual(['A', 'C']);
    // The count still equals the one taken before the switch, so the redraw added no request.
    expect(faviconRequests(opened)).toHaveLength(before);
    // off again: the cards take the service's icons again
    await toggle.click();
    expect(await tiles(page)).toEqual([]);
    // The addresses of the images are compared, not new requests, because the browser may take an
    // icon it already has from its cache. The path alone is enough to tell the service from the
    // link's own icon.
    expect(await page.locator('#favorites-grid img').evaluateAll((images) => images.map((i) => new URL((i as HTMLImageElement).src).pathname)))
      .toEqual(['/s2/favicons', '/own.png', '/s2/favicons']);
    await opened.context.close();
  });

  it('on the profile page too', async () => {
    // The profile page keeps its links under a key of its own, with hosts that lack a scheme and
    // an icon field called favicon. The switch, however, is read from the same settings entry as
    // on the home page.
    const quick = JSON.stringify([{ name: 'docs', url: 'docs.example' }, { name: 'Own', url: 'own.example', favicon: 'https://own.example/f.png' }]);
    for (const privateIcons of [false, true]) {
      const shell = { bridge: true, answers: { getCurrentUser: { value: { success: true, user: { id: '9', username: 'ivar' } } } } };
      const opened = await openProfile(browser, { shell, stored: { 'orvik-quick-links': quick, ...settings({ privateIcons }) } });
      // Wait for a link to be drawn first; on a page still empty, the check for no requests would
      // pass for the wrong reason.
      await opened.page.locator('.quick-link-item').first().waitFor();
      await afterSettling(opened.page);
      // Both directions are tested in one line: with the switch off there must be some requests,
      // with it on there must be none.
      expect(faviconRequests(opened).length > 0).toBe(!privateIcons);
      expect(await opened.page.locator('.quick-link-initial').allTextContents()).toEqual(privateIcons ? ['D'] : []);
      expect(requestsTo(opened, (p) => p === '/f.png')).toHaveLength(1);
      if (privateIcons) await expectAccessible(opened.page);
      await opened.context.close();
    }
  });
});

describe('reduced motion', () => {
  /** Counts the page's requests for animation frames; the test waits for frames by the uncounted original. */
  const COUNT_FRAMES = `(() => {
    const request = window.requestAnimationFrame.bind(window);
    window.__frames = 0;
    window.__uncountedFrame = request;
    window.requestAnimationFrame = (callback) => { window.__frames += 1; return request(callback); };
  })()`;
  const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
  /** Ten display frames, in which a running rain would have asked for ten more. */
  const tenFrames = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => {
    const frame = (window as unknown as { __uncountedFrame: (callback: () => void) => number }).__uncountedFrame;
    // Each frame schedules the next with one less to go, so step(10) resolves after ten callbacks
    // in a row.
    const step = (left: number) => { if (left === 0) resolve(); else frame(() => step(left - 1)); };
    step(10);
  }));
  const titleAnimation = (page: Page) => page.locator('.title').evaluate((node) => getComputedStyle(node).animationName);
  // The counter must be in place before the page's code asks for its first frame, or those early
  // requests would be missing. The caller's options are spread first, so they cannot displace it.
  const open = (options: PageOptions) => openHome(browser, { ...options, initScripts: [COUNT_FRAMES] });

  it.each([
    ['the stored switch', { stored: settings({ reduceMotion: true }) }],
    ['the system setting', { context: { reducedMotion: 'reduce' as const } }],
  ])('by %s: one still picture, no frame requested, animations stopped', async (_how, options) => {
    // The two cases reach the same state by different routes: one stores reduceMotion as true, the
    // other stores nothing and lets the browser report the system's preference.
    const opened = await open(options);
    const { page } = opened;
    await page.waitForLoadState('load');
    // Loading, fonts and settling are waited for first, so that late start-up work cannot ask for
    // a frame between the two readings.
    await page.evaluate(() => document.fonts.ready);
    await afterSettling(page);
    const counted = await frames(page);
    await tenFrames(page);
    // What matters is that the count does not grow over ten display frames. Requests made during
    // start-up are already in the first reading.
    expect(await frames(page)).toBe(counted);
    expect(await titleAnimation(page)).toBe('none');
    expect(await page.locator('.notification-badge, .section').first().evaluate((n) => getComputedStyle(n, '::before').animationName)).toBe('none');
    // the still picture is drawn: the canvas is not blank
    expect(await page.locator('#matrix-canvas').evaluate((canvas) => {
      const c = canvas as HTMLCanvasElement;
      // Reading at most the top 200 rows keeps the pixel array small. It holds four bytes a pixel
      // in the order RGBA, so indexes 3, 7, 11 and so on are the alpha values, and one above zero
      // means that something was drawn.
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, Math.min(c.height, 200)).data;
      return data.some((v, i) => i % 4 === 3 && v > 0);
    })).toBe(true);
    const dialog = await openSettings(page);
    // The switch shows the state in force. It is on in the second case too, where nothing was
    // stored and the system asked for less motion.
    expect(await dialog.getByRole('switch', { name: 'Reduce motion' }).getAttribute('aria-checked')).toBe('true');
    await expectAccessible(page);
    // turned off: the rain runs again
    await dialog.getByRole('switch', { name: 'Reduce motion' }).click();
    // A margin of more than three frames tells running rain from a single redraw of the still
    // picture.
    await expect.poll(() => frames(page)).toBeGreaterThan(counted + 3);
    expect(await titleAnimation(page)).toBe('title-pulse');
    // Turning it off stores false, not null. An explicit false has to win over the system's
    // preference, as the second case shows: the browser still asks for reduced motion, yet the
    // rain runs.
    expect(JSON.parse((await opened.stored(SETTINGS))!)).toEqual({ privateIcons: false, reduceMotion: false, streamSafe: false });
    await opened.context.close();
  });

  it('switched on while the rain runs: its frames stop', async () => {
    const opened = await open({});
    const { page } = opened;
    // The rain must be seen running first, or a count that stands still afterwards would say
    // nothing about the switch.
    await expect.poll(() => frames(page)).toBeGreaterThan(3);
    const dialog = await openSettings(page);
    await dialog.getByRole('switch', { name: 'Reduce motion' }).click();
    // Lets a frame that was already requested when the switch was clicked run out before counting
    // starts.
    await afterSettling(page);
    const counted = await frames(page);
    await tenFrames(page);
    expect(await frames(page)).toBe(counted);
    await opened.context.close();
  });
});

describe('stream-safe mode', () => {
  const user = { id: '1042', username: 'Astrid', email: 'astrid@example.com' };
  const shell = { bridge: true, openInNewTab: true, answers: { getCurrentUser: { value: { success: true, user } } } };
  // Without the option, checkVisibility ignores the visibility property and would report an
  // element with visibility: hidden as visible.
  const visible = (locator: Locator) => locator.evaluate((n) => n.checkVisibility({ visibilityProperty: true }));

  it('home: hides the e-mail line and the host lines, and shows the badge', async () => {
    const opened = await openHome(browser, { shell, stored: favorites(ABCD) });
    const { page } = opened;
    // The user comes from an answer of the bridge, so the badge appears some time after the page
    // has opened.
    await expect.poll(() => page.locator('#user-badge').isVisible()).toBe(true);
    // This is the stream-safe label, not the user badge above. It must be hidden before the switch
    // is used, so that its later appearance is the switch's doing.
    const badge = page.getByText('STREAM SAFE', { exact: true });
    expect(await badge.isVisible()).toBe(false);
    const dialog = await openSettings(page);
    await dialog.getByRole('switch', { name: 'Stream-safe mode' }).click();
    // The dialog has to be closed before the user badge can be clicked behind it.
    await dialog.getByRole('button', { name: 'Close' }).click();
    expect(await badge.isVisible()).toBe(true);
    expect(await visible(page.locator('.favorite-domain').first())).toBe(false);
    expect(await page.locator('.favorite-name').first().isVisible()).toBe(true);
    await page.locator('#user-badge').click();
    // The menu must be seen open before the e-mail line is checked; inside a closed menu that line
    // would be hidden in any case.
    expect(await page.locator('#user-menu').isVisible()).toBe(true);
    expect(await page.locator('#user-menu-email').isVisible()).toBe(false);
    expect(await page.locator('#user-menu-name').textContent()).toBe('Astrid');
    await expectAccessible(page);
    await opened.context.close();
  });

  it('news: hides the weather place, keeps the reading, and shows the badge', async () => {
    const place = { name: 'Ashby Meridian', admin1: 'East Fenland', country: 'United Kingdom', country_code: 'GB', latitude: 52.4107, longitude: 0 };
    const stored = { orvik_weather_location: 'Ashby Meridian', orvik_weather_data: JSON.stringify(place) };
    for (const streamSafe of [false, true]) {
      const opened = await openNews(browser, { shell, stored: { ...stored, ...settings({ streamSafe }) } });
      const { page } = opened;
      // The reading must be drawn before the place is checked, because a panel still loading would
      // also show no place.
      await page.locator('.weather-temp').waitFor();
      // The run with the mode off proves that the place is normally shown, so its absence in the
      // other run is due to the setting.
      expect(await page.locator('.weather-place').isVisible()).toBe(!streamSafe);
      expect(await page.locator('.weather-temp').isVisible()).toBe(true);
      expect(await page.getByText('STREAM SAFE', { exact: true }).isVisible()).toBe(streamSafe);
      if (streamSafe) {
        await expect.poll(() => page.locator('#user-badge').isVisible()).toBe(true);
        await page.locator('#user-badge').click();
        expect(await page.locator('#user-menu-email').isVisible()).toBe(false);
        await expectAccessible(page);
      }
      await opened.context.close();
    }
  });
});

describe('the setup file', () => {
  // Most entries hold JSON text, but the weather location is a plain string. Export and import
  // have to handle both forms without adding or losing quotes.
  const SETUP_STORE = {
    ...favorites(ABCD),
    orvik_connected_socials: JSON.stringify([{ platform: 'twitter', username: '@bird', notifications: 3, connectedAt: 1 }]),
    orvik_connected_gaming: JSON.stringify([{ platform: 'steam', username: 'G', gamesCount: 3, gamerScore: 9, achievements: 1, connectedAt: 2 }]),
    orvik_tracked_games: JSON.stringify([{ id: 570, name: 'Dota 2', image: 'https://cdn.example/570.jpg' }]),
    orvik_weather_location: 'Ashby Meridian, United Kingdom',
    orvik_weather_data: JSON.stringify({ name: 'Ashby Meridian', admin1: '', country: 'United Kingdom', latitude: 52.4, longitude: 0 }),
    orvik_section_preferences: JSON.stringify({ weather: true, 'browser-updates': false, 'game-updates': true }),
    ...settings({ streamSafe: true }),
    orvik_seen_updates: JSON.stringify({ 570: 1766500000000 }),
  };
  // None of these may appear in the exported file. Two of them share the orvik_ prefix with the
  // setup, so the prefix alone cannot decide what is exported.
  const SIGN_IN = { orvik_auth_token: 'secret', orvik_current_user: '{"id":"1"}', talvane_progress: '{"themesApplied":2}' };
  // Values stay as raw strings, so two snapshots are equal only if the stored text is identical.
  // The sign-in entries with the prefix are included as well, which lets a comparison notice a
  // change to them.
  const storeOf = (page: Page) => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('orvik_')).sort().map((k) => [k, localStorage.getItem(k)])));

  async function exportSetup(page: Page): Promise<string> {
    const dialog = await openSettings(page);
    // The wait for the download is set up before the click; started afterwards, it could miss a
    // fast one. The file chooser in importFile needs the same order.
    const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Export setup' }).click()]);
    expect(download.suggestedFilename()).toBe('orvik-setup.json');
    // The process id and the time keep parallel or repeated runs from overwriting each other's
    // file.
    const file = path.join(os.tmpdir(), `orvik-setup-${process.pid}-${Date.now()}.json`);
    await download.saveAs(file);
    // The dialog is still open on return, so a caller that needs the page behind it must close it
    // first.
    return file;
  }

  async function importFile(page: Page, file: string): Promise<void> {
    const dialog = page.getByRole('dialog', { name: 'Home Settings' });
    // After an export the dialog is still open, and clicking the gear behind it would not work.
    if (!(await dialog.isVisible())) await openSettings(page);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.getByRole('button', { name: 'Import setup' }).click()]);
    // Returns once the file is handed over, not when the import is finished; callers poll for the
    // message or the new store.
    await chooser.setFiles(file);
  }

  it('exports every entry of the setup and none other; an import brings the same store back, shown without a reload', async () => {
    const opened = await openHome(browser, { stored: { ...SETUP_STORE, ...SIGN_IN } });
    const { page } = opened;
    const file = await exportSetup(page);
    const setup = JSON.parse(await readFile(file, 'utf8')) as { format: string; version: number; exportedAt: string; entries: Record<string, unknown> };
    expect([setup.format, setup.version]).toEqual(['orvik-setup', 1]);
    // Parsing the date and printing it again gives the same text only for the full ISO form in
    // UTC, such as 2026-01-01T00:00:00.000Z. An unreadable date would throw.
    expect(new Date(setup.exportedAt).toISOString()).toBe(setup.exportedAt);
    expect(Object.keys(setup.entries).sort()).toEqual(Object.keys(SETUP_STORE).sort());
    // The plain string is exported as it is, while the links become a real array in the file
    // instead of JSON text inside JSON.
    expect(setup.entries.orvik_weather_location).toBe('Ashby Meridian, United Kingdom');
    expect(setup.entries.orvik_favorites).toEqual(ABCD);
    const before = await storeOf(page);
    await page.keyboard.press('Escape');

    // the page changes, then the file is imported
    await card(page, 'Alpha').getByRole('button', { name: 'Delete link' }).click();
    // Together with the deleted link this gives three kinds of difference to repair: a shortened
    // list, an emptied one and an entry that is gone.
    await page.evaluate(() => { localStorage.setItem('orvik_tracked_games', '[]'); localStorage.removeItem('orvik_seen_updates'); });
    // The answer has to be ready before the import asks its question.
    opened.confirms.push(true);
    await importFile(page, file);
    await expect.poll(() => opened.boxes).toEqual([
      'confirm Replace your quick links, panels, tracked games, weather place and settings with the ones in this file? 0 entries were skipped.',
    ]);
    // Equal text shows that each entry was written back in the form the page itself stores, with
    // the weather location still unquoted.
    await expect.poll(() => storeOf(page)).toEqual(before);
    expect(await shownNames(page)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']);
    expect(await page.locator('html').getAttribute('class')).toContain('stream-safe');
    // The settings dialog is still open during the import, so its switches must be brought up to
    // date too.
    expect(await page.getByRole('switch', { name: 'Stream-safe mode' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.locator('#socials-grid').innerText()).toContain('Twitter');
    // The import replaces the setup alone; the sign-in stays as it was.
    expect(await opened.stored('orvik_auth_token')).toBe('secret');
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('skips and counts ill-formed records and entries; Cancel changes nothing', async () => {
    const file = path.join(os.tmpdir(), `orvik-setup-bad-${process.pid}.json`);
    // Four things are skipped: the link whose name is a number, the tracked games that are no
    // list, the sign-in entry, which is no part of a setup, and the settings with a text in place
    // of a boolean. Zulu and Yankee remain, so one bad record does not cost the whole list.
    await writeFile(file, JSON.stringify({
      format: 'orvik-setup', version: 1, exportedAt: '2026-01-01T00:00:00.000Z',
      entries: {
        orvik_favorites: [link('Zulu'), { name: 3 }, link('Yankee')],
        orvik_tracked_games: 'not a list',
        orvik_auth_token: 'stolen',
        orvik_home_settings: { privateIcons: 'yes' },
      },
    }));
    for (const answer of [false, true]) {
      const opened = await openHome(browser, { stored: favorites(ABCD) });
      const { page } = opened;
      const before = await storeOf(page);
      opened.confirms.push(answer);
      await importFile(page, file);
      await expect.poll(() => opened.boxes).toEqual([
        'confirm Replace your quick links, panels, tracked games, weather place and settings with the ones in this file? 4 entries were skipped.',
      ]);
      // After Cancel there is no change to poll for, so the page gets time in which a wrong write
      // would show up.
      await afterSettling(page);
      if (!answer) {
        expect(await storeOf(page)).toEqual(before);
        expect(await shownNames(page)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']);
      } else {
        // The store holds the two good links and nothing else: entries that were skipped are not
        // written, not even as empty values.
        expect(await storeOf(page)).toEqual({ [LINKS]: JSON.stringify([link('Zulu'), link('Yankee')]) });
        expect(await shownNames(page)).toEqual(['Zulu', 'Yankee']);
        expect(await opened.stored('orvik_auth_token')).toBeNull();
      }
      await opened.context.close();
    }
  });

  it.each([
    ['not JSON', '{"format": "orvik-setup",', 'This file is not a setup file: it is not JSON. Nothing was changed.'],
    ['without the tag', JSON.stringify({ format: 'other', version: 1, entries: {} }), 'This file is not a setup file: it lacks the format tag "orvik-setup". Nothing was changed.'],
    ['of version 2', JSON.stringify({ format: 'orvik-setup', version: 2, entries: {} }),
      'This setup file is of version 2; this browser reads setup files up to version 1. Nothing was changed.'],
  ])('a file %s is refused with a message, and nothing changes', async (_name, text, message) => {
    // The file is written for each case, and its name carries the time because the cases may run
    // in the same process.
    const file = path.join(os.tmpdir(), `orvik-setup-refused-${process.pid}-${Date.now()}.json`);
    await writeFile(file, text);
    // Settings are stored besides the links, so the check that nothing changed covers more than
    // the list on display.
    const opened = await openHome(browser, { stored: { ...favorites(ABCD), ...settings({ privateIcons: true }) } });
    const { page } = opened;
    const before = await storeOf(page);
    await importFile(page, file);
    // The alert is the one box shown, so the file is refused before the question about replacing
    // is asked. That is why no answer is prepared here.
    await expect.poll(() => opened.boxes).toEqual([`alert ${message}`]);
    expect(await storeOf(page)).toEqual(before);
    expect(await shownNames(page)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']);
    await expectAccessible(page);
    await opened.context.close();
  });

  it('loads its code only when asked; a load that fails is logged and told, changes nothing, and the next try loads it', async () => {
    const file = path.join(os.tmpdir(), `orvik-setup-later-${process.pid}-${Date.now()}.json`);
    await writeFile(file, JSON.stringify({ format: 'orvik-setup', version: 1, exportedAt: '2026-01-01T00:00:00.000Z', entries: { [LINKS]: [link('Zulu')] } }));
    const opened = await openHome(browser, { stored: favorites(ABCD) });
    const { page } = opened;
    const part = (address: string) => address.endsWith('/home-splash-setup.js');
    await openSettings(page);
    // Opening the dialog is not yet a reason to load the code; the first click on export or import
    // is.
    expect(opened.requests.filter(part)).toEqual([]);
    // Aborting the request makes the load fail as a lost connection would.
    await page.route('**/home-splash-setup.js', (route) => route.abort());
    const before = await storeOf(page);
    const failures = () => opened.lines().filter((l) => l.startsWith('error [SETTINGS] Could not load home-splash-setup.js:'));

    const dialog = page.getByRole('dialog', { name: 'Home Settings' });
    await dialog.getByRole('button', { name: 'Export setup' }).click();
    await expect.poll(() => opened.boxes).toEqual(['alert The setup could not be exported: a part of the page did not load. Please try again.']);
    await importFile(page, file);
    // The list of boxes keeps growing, so the import's alert is the second entry, after the one
    // from the export.
    await expect.poll(() => opened.boxes).toHaveLength(2);
    expect(opened.boxes[1]).toBe('alert The setup could not be imported: a part of the page did not load. Nothing was changed. Please try again.');
    // One line for each failed try, so the second attempt really tried to load again instead of
    // repeating an old result.
    expect(failures()).toHaveLength(2);
    expect(await storeOf(page)).toEqual(before);
    expect(await dialog.isVisible()).toBe(true);

    // From here the load can succeed, without reloading the page. A failure that was remembered
    // would make this export fail too.
    await page.unroute('**/home-splash-setup.js');
    const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Export setup' }).click()]);
    expect(download.suggestedFilename()).toBe('orvik-setup.json');
    opened.confirms.push(true);
    await importFile(page, file);
    await expect.poll(() => shownNames(page)).toEqual(['Zulu']);
    // Two aborted requests and one that succeeded make three. The import that follows the export
    // uses the code already loaded and asks for nothing.
    expect(opened.requests.filter(part)).toHaveLength(3);
    expect(failures()).toHaveLength(2);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

it('the settings dialog closes with its ×, Escape and its backdrop, and gives the focus back', async () => {
  const opened = await openHome(browser);
  const { page } = opened;
  const gear = page.getByRole('button', { name: 'Home settings' });
  for (const how of ['×', 'Escape', 'backdrop']) {
    const dialog = await openSettings(page);
    // The backdrop is clicked 5 pixels from the left and bottom edges, outside the dialog: with a
    // height of 720 that is the point (5, 715). Each round opens the dialog again, so every way of
    // closing must also leave it able to reopen.
    if (how === '×') await dialog.getByRole('button', { name: 'Close' }).click();
    else if (how === 'Escape') await page.keyboard.press('Escape');
    else await page.mouse.click(5, page.viewportSize()!.height - 5);
    // The focus is checked after the dialog has gone, when it should be back on the button that
    // opened it and not lost to the body.
    await expect.poll(() => dialog.isVisible(), { message: how }).toBe(false);
    expect(await gear.evaluate((node) => node === document.activeElement), how).toBe(true);
  }
  expect((await opened.record()).violations).toEqual([]);
  expect(opened.errors).toEqual([]);
  await opened.context.close();
});
