// The quick web links of the home page in real Chromium: cards and icons, opening,
// deleting, the add-link dialog with its frame-deferred steps and focus timer, drag and
// drop, and what the store holds across reloads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterSettling, expectAccessible, openAddLinkDialog, inHeadlessShell, launchBrowser, origin, pageUrl, requestsTo, servicesOrigin } from './harness';
import { openHome } from './pages/home';

/**
 * Shared by the tests of this file. The store belongs to a context, and the tests open and close
 * their own, so lists do not leak from one to another.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const KEY = 'orvik_favorites';
/**
 * A null icon means none was given. An empty string can be stored as well and is treated the same
 * when the card is drawn: the favicon service is asked.
 */
interface Link { name: string; url: string; icon: string | null }
const link = (name: string, url = `https://${name.toLowerCase()}.example/`, icon: string | null = null): Link => ({ name, url, icon });
/**
 * Shared between tests but never changed by them: the page gets a serialised copy.
 */
const ABCD = ['Alpha', 'Bravo', 'Charlie', 'Delta'].map((name) => link(name));

/** The stored entries that hold the list of links: as written out, or as the text given. */
const favorites = (links: readonly unknown[] | string) => ({ [KEY]: typeof links === 'string' ? links : JSON.stringify(links) });
/** Fake timers and animation frames, held still a second after the load: time moves only by runFor. */
const HELD = { holdAfter: 1000 };

/**
 * Null means that the list was never written, which differs from '[]', the text left after the
 * last link is deleted. Some tests rely on that difference.
 */
const storedText = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);
const storedNames = async (page: Page) => (JSON.parse((await storedText(page)) ?? '[]') as Link[]).map((l) => l.name);
/**
 * In document order, so comparing with an array checks the order of the cards too.
 */
const shownNames = (page: Page) => page.locator('#favorites-grid .favorite-name').allTextContents();
/**
 * Finds a card by its full name, not its position, so the locator still fits after a reorder. The
 * exact match keeps 'Link 1' from also finding 'Link 10' in the long list.
 */
const card = (page: Page, name: string): Locator =>
  page.locator('.favorite-card').filter({ has: page.locator('.favorite-name').getByText(name, { exact: true }) });
/**
 * Searched inside the card, because the delete buttons share one label.
 */
const deleteButton = (page: Page, name: string) => card(page, name).getByRole('button', { name: 'Delete link' });
/** One animation frame and a little more, under the paused clock. */
const nextFrame = (page: Page) => page.clock.runFor(20);
const dialogBox = (page: Page) => page.getByRole('dialog', { name: 'Add Quick Link' });
/**
 * An empty string stands for a focused element without an id as well as for no focus at all.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

/** Buttons of that name in the accessibility tree the browser gives assistive technology. */
async function buttonsInAccessibilityTree(page: Page, name: string): Promise<number> {
  // Asks Chromium for its accessibility tree over the DevTools protocol, so the count reflects
  // what the browser exposes rather than what a selector finds.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree') as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
  await cdp.detach();
  // Nodes marked as ignored are in the answer but not exposed to assistive technology, so counting
  // them would include buttons behind an open dialog.
  return nodes.filter((node) => !node.ignored && node.role?.value === 'button' && node.name?.value === name).length;
}

describe('cards', () => {
  it('show name, host line and icon; a given icon never asks the service; a failed icon gives the globe', async () => {
    // The first link has markup, an ampersand and quotes in its name and no scheme in its address.
    // The second brings its own icon; the others go to the service.
    const links = [
      link('<b>Git</b> & "Hub"', 'github.com/orvik/browser'),
      link('Own icon', 'https://own.example/page', `${origin()}/favicon.svg`),
      // the service double has no icon for these two
      link('Empty icon', 'https://no-icon.example/x', ''),
      link('Unparsable', 'httpno-icon'),
      link('Upper case', 'HTTPS://Mixed.Example/x'),
    ];
    const opened = await openHome(browser, { stored: favorites(links) });
    const { page } = opened;

    expect(await shownNames(page)).toEqual(links.map((l) => l.name));
    // "HTTPS" is not "http": the text is read with "https://" in front, as any other
    expect(await page.locator('.favorite-domain').allTextContents())
      .toEqual(['github.com', 'own.example', 'no-icon.example', 'httpno-icon', 'https']);
    const favicon = (host: string) => `${servicesOrigin()}/s2/favicons?domain=${host}&sz=64`;
    // The src property is the resolved address, and the alt text is the link's name as stored,
    // markup characters included.
    expect(await page.locator('.favorite-card img').evaluateAll((images) => images.map((i) => [(i as HTMLImageElement).alt, (i as HTMLImageElement).src])))
      .toEqual([
        [links[0]!.name, favicon('github.com')],
        ['Own icon', `${origin()}/favicon.svg`],
        ['Empty icon', favicon('no-icon.example')],
        ['Unparsable', favicon('httpno-icon')],
        ['Upper case', favicon('https')],
      ]);

    // a failed icon gives way to the globe on its own card; loaded ones stay
    await expect.poll(() => page.locator('.favorite-fallback .fa-globe').count()).toBe(2);
    for (const name of ['Empty icon', 'Unparsable']) {
      expect(await card(page, name).locator('img').isHidden()).toBe(true);
      // The globe takes a box of 48 by 48 pixels. Should it be missing or hidden, the box is null
      // and the comparison fails with undefined values instead of throwing.
      const box = await card(page, name).locator('.favorite-fallback').boundingBox();
      expect([box?.width, box?.height]).toEqual([48, 48]);
    }
    for (const name of [links[0]!.name, 'Own icon', 'Upper case']) {
      // A natural width above zero appears once the image has loaded, so this shows success and
      // not merely the absence of a failure.
      await expect.poll(() => card(page, name).locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      expect(await card(page, name).locator('.favorite-fallback').count()).toBe(0);
    }
    // Both sides are sorted because the order in which images are requested is not fixed. Four
    // requests for five cards: the own icon needs none, and the two that failed were not asked for
    // again.
    expect(requestsTo(opened, (path) => path === '/s2/favicons').sort()).toEqual(['github.com', 'https', 'httpno-icon', 'no-icon.example'].map(favicon).sort());
    // Leaves a card in its hover look, so the accessibility check covers that state.
    await card(page, 'Own icon').hover();
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    await opened.context.close();
  });

  it('a given icon that is not a web address shows the globe and never asks the favicon service', async () => {
    // The first four icons have another scheme or none and must be refused. The last is a real
    // image address with its scheme in capitals, which must still count as a web address.
    const links = [
      link('Data icon', 'https://data.example/', 'data:image/png;base64,iVBORw0KGgo='),
      link('Relative icon', 'https://relative.example/', 'icon.png'),
      link('Protocol-relative icon', 'https://protocol.example/', '//cdn.example/icon.png'),
      link('Script icon', 'https://script.example/', 'javascript:alert(1)'),
      link('Upper-case scheme', 'https://upper.example/', `${origin().replace('http:', 'HTTP:')}/favicon.svg`),
    ];
    const opened = await openHome(browser, { stored: favorites(links) });
    const { page } = opened;
    await expect.poll(() => page.locator('.favorite-fallback .fa-globe').count()).toBe(4);
    for (const { name } of links.slice(0, 4)) {
      // The name passed as second argument tells which link failed when the loop stops.
      expect(await card(page, name).locator('img').isHidden(), name).toBe(true);
      // No src attribute at all means that the icon was refused beforehand, rather than tried and
      // then hidden after an error.
      expect(await card(page, name).locator('img').getAttribute('src'), name).toBeNull();
    }
    await expect.poll(() => card(page, 'Upper-case scheme').locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The next checks expect nothing to have happened, so the page needs time to do it first.
    await afterSettling(page);
    expect(requestsTo(opened, (path) => path === '/s2/favicons')).toEqual([]);
    // Stricter than the check on the service: whatever the page asked for had to come from its own
    // origin, which excludes the data, script and protocol-relative icons together.
    expect(opened.requests.filter((address) => !address.startsWith(origin()))).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('in a long list, cards in view have their icon in the frame they are drawn in; the others get theirs in view', async () => {
    // Three hundred cards make the list far taller than the window, which puts the last card well
    // out of view.
    const many = Array.from({ length: 300 }, (_, i) => link(`Link ${i + 1}`, `https://site-${i + 1}.example/`));
    const opened = await openHome(browser, { stored: favorites(many) });
    const { page } = opened;
    // Null until the page sets a source, so it tells an icon that is put off from one that has
    // been asked for.
    const sources = (at: number) => card(page, `Link ${at}`).locator('img').getAttribute('src');
    // Read without polling: the icon of a card in view has to be there already when the page has
    // opened.
    expect(await sources(1)).toContain('domain=site-1.example&');
    expect(await sources(300)).toBeNull();
    await card(page, 'Link 300').scrollIntoViewIfNeeded();
    await expect.poll(() => sources(300)).toContain('domain=site-300.example&');
    await expect.poll(() => card(page, 'Link 300').locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // a redraw down here: read in the frame callback right after the grid's own
    const seen = await page.evaluate(() => new Promise<{ inView: number; withIcon: number; topHasIcon: boolean }>((resolve) => {
      // Index 280 is the card of Link 281, close to the part of the list that was just scrolled
      // into view.
      document.querySelectorAll<HTMLButtonElement>('.favorite-delete')[280]!.click();
      requestAnimationFrame(() => {
        const cards = [...document.querySelectorAll('.favorite-card')];
        // A card counts as in view when some part of its height lies within the window.
        const inView = cards.filter((c) => { const r = c.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight; });
        resolve({
          inView: inView.length,
          withIcon: inView.filter((c) => c.querySelector('img')!.getAttribute('src')).length,
          topHasIcon: cards[0]!.querySelector('img')!.getAttribute('src') !== null,
        });
      });
    }));
    // Guards the comparison that follows, which would also hold with zero cards in view and zero
    // icons.
    expect(seen.inView).toBeGreaterThan(4);
    expect(seen.withIcon).toBe(seen.inView);
    // Link 1 had its icon before the redraw. The new card for it is out of view and starts without
    // one, until scrolling up brings it back.
    expect(seen.topHasIcon).toBe(false);
    await card(page, 'Link 1').scrollIntoViewIfNeeded();
    await expect.poll(() => sources(1)).toContain('domain=site-1.example&');
    expect(await page.locator('.favorite-card').count()).toBe(299);
    await opened.context.close();
  });

  it('an empty list shows the empty state, and deleting the last link brings it back', async () => {
    const opened = await openHome(browser, { stored: favorites([link('Only')]) });
    const { page } = opened;
    const empty = page.getByText('No links yet. Add your first quick link!');
    // Checked first, so that its later appearance is known to come from the delete.
    expect(await empty.isVisible()).toBe(false);
    await deleteButton(page, 'Only').click();
    await empty.waitFor();
    expect(await page.locator('#favorites-grid .fa-link').isVisible()).toBe(true);
    // The empty list is written out; the entry is not removed from the store.
    expect(await storedText(page)).toBe('[]');
    await opened.context.close();
  });
});

describe('opening', () => {
  // Query and hash are part of the address to show that neither is lost on the way. It is a
  // function because it needs origin(), which is asked inside the tests.
  const url = () => `${origin()}/fixtures/landing.html?from=link#top`;
  /** An init script: every address the page passes to window.open, as it asks. */
  const recordWindowOpen = () => {
    // The function is handed over as an init script and runs in the page, so it can use nothing
    // from this file; the record is kept on window, where a later evaluate reads it.
    const record = window as unknown as { __opened: string[] };
    const open = window.open.bind(window);
    record.__opened = [];
    window.open = (...args: Parameters<typeof window.open>) => {
      // Noted before the real call, so an attempt counts even if the browser then opens nothing.
      record.__opened.push(String(args[0]));
      return open(...args);
    };
  };

  it('goes through the containing window\'s openInNewTab with the address as stored', async () => {
    const opened = await openHome(browser, { shell: { bridge: true, openInNewTab: true }, stored: favorites([link('Landing', url())]) });
    const { page } = opened;
    await card(page, 'Landing').click();
    // One call with one argument, and the address is the stored text unchanged.
    await expect.poll(async () => (await opened.calls()).filter((c) => c.op === 'openInNewTab').map((c) => c.args)).toEqual([[url()]]);
    expect(opened.context.pages()).toHaveLength(1);
    expect(page.url()).toBe(pageUrl('home-splash.html'));
    await opened.context.close();
  });

  it('opens a new window without a handle on the home page when no tab is offered', async () => {
    const opened = await openHome(browser, { stored: favorites([link('Landing', url())]) });
    const { page } = opened;
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // window opening.
    const popup = opened.context.waitForEvent('page');
    await card(page, 'Landing').click();
    const landing = await popup;
    await landing.waitForLoadState();
    expect(landing.url()).toBe(url());
    // With no opener the opened page cannot reach back to the home page and steer it.
    expect(await landing.evaluate(() => window.opener === null)).toBe(true);
    expect(page.url()).toBe(pageUrl('home-splash.html'));
    await opened.context.close();
  });

  it('in a frame, uses the containing window\'s openInNewTab, not the frame\'s own', async () => {
    const opened = await openHome(browser, { shell: { bridge: true, openInNewTab: true }, stored: favorites([link('Landing', url())]), framed: true });
    const { frame } = opened;
    await frame.locator('.favorite-card').click();
    await expect.poll(async () => (await opened.calls()).filter((c) => c.op === 'openInNewTab').map((c) => c.args)).toEqual([[url()]]);
    // The frame has a shell double of its own. An empty record there shows that the call went to
    // the containing window and was not made twice.
    expect(await frame.evaluate(() => window.__shell!.calls.filter((c) => c.op === 'openInNewTab'))).toEqual([]);
    await opened.context.close();
  });

  it('never opens a link that is not a web address, with or without openInNewTab', async () => {
    const unsafe = [
      link('Script', 'javascript:document.title="pwned"'),
      link('Data', 'data:text/html,<script>opener.document.title="pwned"</script>'),
      link('Blob', 'blob:https://example.com/0000'),
      link('Mail', 'mailto:someone@example.com'),
    ];
    // The two passes cover both ways of opening, the shell's tab and window.open; a check placed
    // in one of them alone would fail the other pass.
    for (const openInNewTab of [true, false]) {
      const opened = await openHome(browser, { shell: { bridge: true, openInNewTab }, stored: favorites(unsafe), initScripts: [recordWindowOpen] });
      const { page } = opened;
      let popups = 0;
      // Counts pages opened in this context, as a second proof beside the recorded window.open
      // calls.
      opened.context.on('page', () => { popups += 1; });
      for (const { name } of unsafe) {
        await card(page, name).click();
        // The card's own button has a name beginning with the link's name. The anchored pattern
        // picks it and leaves out 'Delete link' on the same card.
        await card(page, name).getByRole('button', { name: new RegExp(`^${name}`) }).press('Enter');
      }
      // the page decides in the click's own task; a script address it followed would run in a later one
      await afterSettling(page);
      expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);
      expect(popups).toBe(0);
      expect((await opened.calls()).filter((c) => c.op === 'openInNewTab')).toEqual([]);
      // The script and data addresses would set the title to 'pwned' if they ran with access to
      // this page.
      expect(await page.title()).toBe('Orvik Browser - Home');
      // Four links, each tried by mouse and by key, make eight warnings.
      expect(opened.lines().filter((l) => l.startsWith('warn [LINKS] Not opening a link that is not a web address:'))).toHaveLength(8);
      // shown, as text
      expect(await shownNames(page)).toEqual(unsafe.map((l) => l.name));
      expect(opened.errors).toEqual([]);
      await opened.context.close();
    }
  });

  it('works from the keyboard: Tab to a card, Enter or Space opens it, Tab on to its delete button', async () => {
    const opened = await openHome(browser, { shell: { bridge: true, openInNewTab: true }, stored: favorites([link('Alpha'), link('Bravo')]) });
    const { page } = opened;
    // Puts the focus on the control just before the first card, so a single Tab has to reach that
    // card.
    await page.getByRole('button', { name: 'Add Link' }).focus();
    await page.keyboard.press('Tab');
    // The focused button contains the name and the host line with no space between their texts,
    // hence 'Alphaalpha.example'.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Alphaalpha.example');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    // Two key presses, two calls: neither Enter nor Space is ignored or counted twice.
    await expect.poll(async () => (await opened.calls()).filter((c) => c.op === 'openInNewTab').map((c) => c.args))
      .toEqual([['https://alpha.example/'], ['https://alpha.example/']]);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Delete link');
    // the delete button shows while the keyboard is on its card
    await expect.poll(() => deleteButton(page, 'Alpha').evaluate((b) => getComputedStyle(b).opacity)).toBe('1');
    await page.keyboard.press('Enter');
    await expect.poll(() => shownNames(page)).toEqual(['Bravo']);
    // Still two, so Enter on the delete button did not also open the card around it.
    expect((await opened.calls()).filter((c) => c.op === 'openInNewTab')).toHaveLength(2);
    await opened.context.close();
  });
});

describe('deleting', () => {
  it('removes the link without opening it, writes at once and draws at the next frame', async () => {
    // The held clock keeps animation frames from running, which makes the moment between the write
    // and the drawing observable.
    const opened = await openHome(browser, { shell: { bridge: true, openInNewTab: true }, stored: favorites(ABCD), clock: HELD });
    const { page } = opened;
    await deleteButton(page, 'Bravo').click();
    expect(await storedNames(page)).toEqual(['Alpha', 'Charlie', 'Delta']);
    // The deleted card is still on the page here, although the store has already lost it; drawing
    // is left to the frame.
    expect(await shownNames(page)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']);
    await nextFrame(page);
    expect(await shownNames(page)).toEqual(['Alpha', 'Charlie', 'Delta']);
    // The delete button lies on a card that opens on a click, so its click must not reach the
    // card's own handling.
    expect((await opened.calls()).filter((c) => c.op === 'openInNewTab')).toEqual([]);
    await opened.context.close();
  });

  it('two clicks on the same delete button before the next frame delete one link', async () => {
    // Without the held clock the grid could be redrawn between the clicks, and the second one
    // would not meet an outdated button.
    const opened = await openHome(browser, { stored: favorites(ABCD), clock: HELD });
    const { page } = opened;
    await deleteButton(page, 'Alpha').click();
    // Alpha is already gone from the list and Bravo is now first. A delete by position would take
    // Bravo; the old button has to keep meaning Alpha.
    await deleteButton(page, 'Alpha').click();
    // and a third, in the same task as a click on another stale card's button
    await page.evaluate(() => {
      // The grid still shows the four old cards, so index 0 is Alpha again and index 2 is Charlie.
      // Only Charlie is still there to delete, which leaves Bravo and Delta.
      const buttons = document.querySelectorAll<HTMLButtonElement>('.favorite-delete');
      buttons[0]!.click();
      buttons[2]!.click();
    });
    await nextFrame(page);
    expect(await shownNames(page)).toEqual(['Bravo', 'Delta']);
    expect(await storedNames(page)).toEqual(['Bravo', 'Delta']);
    await opened.context.close();
  });
});

describe('the add-link dialog', () => {
  // Locators are looked up when used, so they can be made before the dialog opens and stay valid
  // when it is closed and opened again.
  const fields = (page: Page) => ({
    name: page.getByLabel('Website Name'),
    url: page.getByLabel('Website URL'),
    icon: page.getByLabel('Icon URL (optional)'),
  });

  it('shows at the next frame, takes the focus 100 ms later, and adds a link', async () => {
    const opened = await openHome(browser, { stored: favorites([link('Alpha')]), clock: HELD });
    const { page } = opened;
    await page.getByRole('button', { name: 'Add Link' }).click();
    // The click alone changes nothing visible, because showing the dialog waits for a frame that
    // the held clock does not run.
    expect(await page.locator('#add-link-modal').isHidden()).toBe(true);
    // a millisecond at a time, until the frame that shows the dialog
    let waited = 0;
    // The held clock stands somewhere inside a frame, so the distance to the next one is unknown.
    // Small steps stop right at the frame, and the focus delay can then be measured from there.
    while (!(await dialogBox(page).isVisible())) {
      await page.clock.runFor(1);
      waited += 1;
    }
    expect(waited).toBeLessThanOrEqual(17);
    expect(await focusedId(page)).not.toBe('link-name');
    // 95 ms after the frame is too early for the 100 ms timer; the further 10 ms make 105 and pass
    // it.
    await page.clock.runFor(95);
    expect(await focusedId(page)).not.toBe('link-name');
    await page.clock.runFor(10);
    expect(await focusedId(page)).toBe('link-name');
    // behind the dialog, its own section is out of reach: one "Add Link" to press
    expect(await buttonsInAccessibilityTree(page, 'Add Link')).toBe(1);

    const { name, url, icon } = fields(page);
    expect([await name.getAttribute('placeholder'), await url.getAttribute('placeholder'), await icon.getAttribute('placeholder')])
      .toEqual(['e.g., YouTube', 'https://...', 'https://...']);
    await name.fill('My <i>tube</i>');
    await url.fill('https://www.youtube.com/feed');
    // Enter in a field submits the form, without the button being pressed.
    await url.press('Enter');
    // written at once; drawn, cleared and hidden at the next frame
    expect(JSON.parse((await storedText(page))!)).toEqual([link('Alpha'), { name: 'My <i>tube</i>', url: 'https://www.youtube.com/feed', icon: null }]);
    // Between the submit and the frame the new link is in the store, but the grid and the dialog
    // are still as before.
    expect(await shownNames(page)).toEqual(['Alpha']);
    expect(await dialogBox(page).isVisible()).toBe(true);
    await nextFrame(page);
    expect(await shownNames(page)).toEqual(['Alpha', 'My <i>tube</i>']);
    expect(await page.locator('#add-link-modal').isHidden()).toBe(true);
    // Closing gives the focus back to the button that opened the dialog, so keyboard users go on
    // from where they were.
    expect(await focusedId(page)).toBe('add-link-button');
    // A form submitted the browser's own way would have loaded a new address; the page has to stop
    // that.
    expect(page.url()).toBe(pageUrl('home-splash.html'));

    await page.getByRole('button', { name: 'Add Link' }).click();
    // Covers the frame, at most 17 ms away, and the focus timer of 100 ms after it, 117 ms
    // together. Typing earlier would risk the focus moving in the middle.
    await page.clock.runFor(150);
    // After a link is added the fields are empty again, unlike after a cancel, which keeps them.
    expect([await name.inputValue(), await url.inputValue(), await icon.inputValue()]).toEqual(['', '', '']);
    await name.fill('Icons');
    await url.fill('http://icons.example/');
    await icon.fill('https://icons.example/icon.png');
    await dialogBox(page).getByRole('button', { name: 'Add Link' }).click();
    await nextFrame(page);
    // A new link goes to the end of the list, and a given icon is stored as typed.
    expect((JSON.parse((await storedText(page))!) as Link[]).at(-1)).toEqual(link('Icons', 'http://icons.example/', 'https://icons.example/icon.png'));
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('accepts web addresses whatever the case of their scheme', async () => {
    const opened = await openHome(browser, { clock: HELD });
    const { page } = opened;
    const { name, url, icon } = fields(page);
    // Name, address and icon. The first row leaves the icon empty, which is allowed and stored as
    // null.
    const cases = [
      ['Shout', 'HTTPS://EXAMPLE.COM', ''],
      ['Mixed', 'Https://example.com/a', 'HTTP://example.com/i.png'],
      ['Plain', 'hTtP://example.com/', 'hTTps://example.com/i.png'],
    ] as const;
    // The rows run on one page, so the links pile up and the store is compared with all of them at
    // the end.
    for (const [n, u, i] of cases) {
      await page.getByRole('button', { name: 'Add Link' }).click();
      await page.clock.runFor(150);
      await name.fill(n);
      await url.fill(u);
      await icon.fill(i);
      for (const field of [url, icon]) {
        // An empty message means that the field has no complaint, whether from the browser or from
        // the page's own check.
        expect(await field.evaluate((f) => (f as HTMLInputElement).validationMessage), `${u} ${i}`).toBe('');
      }
      await dialogBox(page).getByRole('button', { name: 'Add Link' }).click();
      await nextFrame(page);
      // The dialog closes when the link was accepted, so a hidden dialog is the sign of success
      // here.
      expect(await page.locator('#add-link-modal').isHidden(), `${u} ${i}`).toBe(true);
    }
    // stored as typed
    expect(JSON.parse((await storedText(page))!)).toEqual(cases.map(([n, u, i]) => link(n, u, i === '' ? null : i)));
    await opened.context.close();
  });

  it('refuses invalid fields with the view\'s own message, and stores nothing', async () => {
    const opened = await openHome(browser);
    const { page } = opened;
    await openAddLinkDialog(page);
    const { name, url, icon } = fields(page);
    const submit = dialogBox(page).getByRole('button', { name: 'Add Link' });
    // The fourth entry is the field expected to complain; the others in that row are valid.
    // 'HTTPS:example.com' would be accepted by the URL parser, which supplies the missing slashes,
    // so refusing it takes a check of the typed text.
    const cases: [string, string, string, Locator][] = [
      ['', 'https://example.com/', '', name],
      ['Example', '', '', url],
      ['Example', 'example.com', '', url],
      ['Example', 'javascript:alert(1)', '', url],
      ['Example', 'data:text/html,x', '', url],
      ['Example', 'ftp://files.example.com/', '', url],
      ['Example', 'FTP://files.example.com/', '', url],
      ['Example', 'HTTPS:example.com', '', url],
      ['Example', 'https://example.com/', 'javascript:alert(1)', icon],
      ['Example', 'https://example.com/', 'icon.png', icon],
    ];
    // All three fields are filled again in each row, as a refused submit keeps the dialog and its
    // contents.
    for (const [n, u, i, offending] of cases) {
      await name.fill(n);
      await url.fill(u);
      await icon.fill(i);
      await submit.click();
      // The wording is left open and just has to exist. The extra argument names the row when one
      // fails.
      expect(await offending.evaluate((f) => (f as HTMLInputElement).validationMessage), `${n} ${u} ${i}`).not.toBe('');
      // A refused submit moves the focus to the field at fault, so it can be corrected straight
      // away.
      expect(await focusedId(page)).toBe(await offending.getAttribute('id'));
      expect(await dialogBox(page).isVisible()).toBe(true);
    }
    // Null and not '[]': a refused link must not cause a write of any kind.
    expect(await storedText(page)).toBeNull();
    expect(await shownNames(page)).toEqual([]);
    await opened.context.close();
  });

  it('closes at the next frame by "Cancel" or "×", keeping what was typed; Escape and the backdrop do not close it', async () => {
    const opened = await openHome(browser, { clock: HELD });
    const { page } = opened;
    const { name, url } = fields(page);
    // Checks the focus as well, so the steps that follow are known to start with an open dialog
    // and the focus timer already spent.
    const open = async () => {
      await page.getByRole('button', { name: 'Add Link' }).click();
      await page.clock.runFor(150);
      expect(await focusedId(page)).toBe('link-name');
    };
    await open();
    await name.fill('Half');
    await url.fill('https://half.example/');
    await page.keyboard.press('Escape');
    // A point near the left edge of the window, on the backdrop and outside the dialog box.
    await page.mouse.click(5, 300);
    // Closing takes effect at a frame. Without running one, the dialog would still be visible even
    // if Escape or the click had closed it.
    await nextFrame(page);
    expect(await dialogBox(page).isVisible()).toBe(true);

    // 'Close' is the label by which the button showing the × is found.
    for (const control of ['Cancel', 'Close']) {
      await dialogBox(page).getByRole('button', { name: control, exact: true }).click();
      expect(await dialogBox(page).isVisible()).toBe(true);
      await nextFrame(page);
      expect(await page.locator('#add-link-modal').isHidden()).toBe(true);
      expect(await focusedId(page)).toBe('add-link-button');
      // Opened again to see whether the typed text is still there, which also prepares the round
      // for the next control.
      await open();
      expect([await name.inputValue(), await url.inputValue()]).toEqual(['Half', 'https://half.example/']);
    }
    expect(await storedText(page)).toBeNull();
    await opened.context.close();
  });

  it('keeps Tab and Shift+Tab off the page behind the dialog', async () => {
    const opened = await openHome(browser);
    const { page } = opened;
    await page.getByRole('button', { name: 'Add Link' }).click();
    // The order below is counted from this field, so tabbing must not begin before the focus timer
    // has run.
    await expect.poll(() => focusedId(page)).toBe('link-name');
    // Past the last control the focus leaves the document for the browser's own controls
    // (none in a headless tab: the document itself holds it), and comes back to the first;
    // backwards it goes round from the first control to the last.
    const where = () => page.evaluate(() => {
      const active = document.activeElement;
      if (!active || active === document.body) return 'the browser';
      // The submit button has no id and is reported by its text. An element outside the dialog
      // gets the prefix 'behind:', which would show up in the compared list.
      return active.closest('#add-link-modal') ? active.id || active.textContent || '' : `behind: ${active.id}`;
    });
    const order: string[] = [];
    // Seven steps make a full round from link-name: three more controls and the submit button, the
    // browser, the close button, and the name field again.
    for (let i = 0; i < 7; i += 1) {
      await page.keyboard.press('Tab');
      order.push(await where());
    }
    expect(order).toEqual(['link-url', 'link-icon', 'add-link-cancel', 'Add Link', 'the browser', 'add-link-close', 'link-name']);
    const back: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Shift+Tab');
      back.push(await where());
    }
    // (A headless shell leaves the document backwards too, before the first control.)
    expect(back).toEqual(inHeadlessShell() ? ['add-link-close', 'the browser', 'Add Link'] : ['add-link-close', 'Add Link', 'add-link-cancel']);
    // the dimmed backdrop lies over the whole page, the fixed top banner too
    expect(await page.evaluate(() => [[innerWidth - 30, 30], [10, innerHeight - 10]]
      .map(([x, y]) => document.elementFromPoint(x!, y!)?.id))).toEqual(['add-link-modal', 'add-link-modal']);
    // Run with the dialog open, so it covers the box and the page behind it in that state.
    await expectAccessible(page);
    await opened.context.close();
  });
});

describe('drag and drop', () => {
  // The dragged card is taken out and put in at the target's old position. Alpha from 0 to 2:
  // Bravo, Charlie, Delta remain, and position 2 gives Bravo, Charlie, Alpha, Delta. A card moved
  // forwards thus lands after its target, one moved backwards before it, and for neighbours both
  // directions are the same swap.
  it.each([
    ['Alpha', 'Charlie', ['Bravo', 'Charlie', 'Alpha', 'Delta']],
    ['Delta', 'Bravo', ['Alpha', 'Delta', 'Bravo', 'Charlie']],
    ['Bravo', 'Charlie', ['Alpha', 'Charlie', 'Bravo', 'Delta']],
    ['Charlie', 'Bravo', ['Alpha', 'Charlie', 'Bravo', 'Delta']],
  ])('dragging %s onto %s gives %j, written and drawn at once', async (from, to, order) => {
    // The clock is held and no frame is run afterwards, so the new order has to be drawn in the
    // drop itself, unlike a delete.
    const opened = await openHome(browser, { stored: favorites(ABCD), clock: HELD });
    const { page } = opened;
    await card(page, from).dragTo(card(page, to));
    expect(await shownNames(page)).toEqual(order);
    expect(await storedNames(page)).toEqual(order);
    // the drag's looks are gone, and nothing was opened
    expect(await page.locator('.dragging, .drag-over').count()).toBe(0);
    // Letting go of the mouse over a card must not count as a click that opens it.
    expect(opened.context.pages()).toHaveLength(1);
    await opened.context.close();
  });

  it('changes nothing for a drop on the card itself, between cards or outside the grid', async () => {
    const opened = await openHome(browser, { stored: favorites(ABCD) });
    const { page } = opened;
    const names = ABCD.map((l) => l.name);
    await card(page, 'Bravo').dragTo(card(page, 'Bravo'));
    // Both boxes are measured to find the gap between the first two cards, which lie side by side.
    const first = (await card(page, 'Alpha').boundingBox())!;
    const second = (await card(page, 'Bravo').boundingBox())!;
    const grid = page.locator('#favorites-grid');
    const gridBox = (await grid.boundingBox())!;
    // targetPosition counts from the grid's own corner. With Alpha's right edge at 260, Bravo
    // starting at 276 and the grid at 100, x is (260 + 276) / 2 - 100 = 168, in the middle of the
    // gap.
    await card(page, 'Alpha').dragTo(grid, {
      targetPosition: { x: (first.x + first.width + second.x) / 2 - gridBox.x, y: first.y + first.height / 2 - gridBox.y },
    });
    await card(page, 'Charlie').dragTo(page.getByRole('heading', { name: 'Quick Web Links' }));
    expect(await shownNames(page)).toEqual(names);
    // The raw text is compared, so a reorder that undid itself with a different result in the
    // store would show too.
    expect(await storedText(page)).toBe(JSON.stringify(ABCD));
    expect(await page.locator('.dragging, .drag-over').count()).toBe(0);
    await opened.context.close();
  });

  it('shows the dragging and drop-target looks while a card is dragged, over any part of the target', async () => {
    const opened = await openHome(browser, { stored: favorites(ABCD) });
    const { page } = opened;
    await page.evaluate(() => {
      // Listens on the document, where the event arrives after the card's own handler, so the data
      // that handler set can already be read.
      document.addEventListener('dragstart', (event) => {
        const data = event.dataTransfer!;
        (window as unknown as { __drag: unknown }).__drag = [data.effectAllowed, data.types.join(), data.getData('text/html').includes('Alpha')];
      });
    });
    // Gives what is left of a card's classes beside the common one: an empty string for a card at
    // rest.
    const looks = () => page.locator('.favorite-card').evaluateAll((cards: Element[]) => cards.map((c) => c.className.replace('favorite-card', '').trim()));
    const centre = async (locator: Locator) => {
      const box = (await locator.boundingBox())!;
      return [box.x + box.width / 2, box.y + box.height / 2] as const;
    };
    // The mouse is driven by hand because dragTo would finish the drop, leaving no moment to look
    // in between.
    await page.mouse.move(...(await centre(card(page, 'Alpha'))));
    await page.mouse.down();
    const target = (await card(page, 'Charlie').boundingBox())!;
    // over the icon, the name, the host line and the delete button
    for (const [x, y] of [[0.5, 0.25], [0.5, 0.6], [0.5, 0.8], [0.85, 0.12]] as const) {
      // The pairs are shares of the card's width and height. Moving in several steps crosses from
      // one child element to the next, which sends enter and leave events inside the card; the
      // drop-target look has to survive them.
      await page.mouse.move(target.x + x * target.width, target.y + y * target.height, { steps: 4 });
      expect(await looks()).toEqual(['dragging', '', 'drag-over', '']);
    }
    await page.mouse.move(...(await centre(card(page, 'Alpha'))), { steps: 4 });
    // Back over its own card the dragged one keeps its look but is not marked as a target.
    expect(await looks()).toEqual(['dragging', '', '', '']);
    await page.mouse.move(...(await centre(page.getByRole('heading', { name: 'Quick Web Links' }))), { steps: 4 });
    await page.mouse.up();
    // The release happened over the heading, where no card receives a drop, and still the looks
    // must be cleared.
    expect(await looks()).toEqual(['', '', '', '']);
    expect(await page.evaluate(() => (window as unknown as { __drag: unknown }).__drag)).toEqual(['move', 'text/html', true]);
    expect(await shownNames(page)).toEqual(ABCD.map((l) => l.name));
    await opened.context.close();
  });

  it('a drop from outside the page (no card drag) changes nothing and does not load what was dropped', async () => {
    const opened = await openHome(browser, { stored: favorites(ABCD) });
    const { page } = opened;
    // The events are made by hand and no dragstart comes first, so the page has no dragged card to
    // move.
    const defaultPrevented = await page.evaluate(() => {
      const target = document.querySelectorAll('.favorite-card')[1]!;
      const data = new DataTransfer();
      data.setData('text/uri-list', 'https://elsewhere.example/');
      for (const type of ['dragenter', 'dragover']) target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data }));
      // Kept in a variable because its defaultPrevented is the result wanted. An event made by
      // script does not set off the browser's own loading, so the flag is what shows that a real
      // drop would be stopped.
      const drop = new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: data });
      target.dispatchEvent(drop);
      return drop.defaultPrevented;
    });
    expect(defaultPrevented).toBe(true);
    expect(await shownNames(page)).toEqual(ABCD.map((l) => l.name));
    expect(await storedText(page)).toBe(JSON.stringify(ABCD));
    // The entering events may not leave the target marked when no card is being dragged.
    expect(await page.locator('.drag-over').count()).toBe(0);
    await opened.context.close();
  });
});

describe('the stored list', () => {
  it('survives a reload, in order, after an add, a reorder and a delete', async () => {
    const opened = await openHome(browser, { stored: favorites([link('Alpha'), link('Bravo')]) });
    const { page } = opened;
    await openAddLinkDialog(page);
    await page.getByLabel('Website Name').fill('Charlie');
    await page.getByLabel('Website URL').fill('https://charlie.example/');
    await page.getByLabel('Website URL').press('Enter');
    // The clock runs freely in this test, and the card appears at a frame after the write, so the
    // grid is polled.
    await expect.poll(() => shownNames(page)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    // Charlie moves from the end to Alpha's place: Charlie, Alpha, Bravo. Deleting Bravo then
    // leaves the two that are expected.
    await card(page, 'Charlie').dragTo(card(page, 'Alpha'));
    await deleteButton(page, 'Bravo').click();
    await expect.poll(() => shownNames(page)).toEqual(['Charlie', 'Alpha']);
    await page.reload();
    expect(await shownNames(page)).toEqual(['Charlie', 'Alpha']);
    // Checks whole records, so addresses and null icons have to survive along with the names.
    expect(JSON.parse((await storedText(page))!)).toEqual([link('Charlie'), link('Alpha')]);
    await opened.context.close();
  });

  // The first two rows cannot give a list, so nothing is shown. In the third, the record with a
  // number as its address and the bare string are dropped one by one, and the good links around
  // them stay.
  it.each([
    ['text that is not JSON', '[{"name":"Alpha"', []],
    ['an object', JSON.stringify(link('Alpha')), []],
    ['records of the wrong shape among good ones', JSON.stringify([link('Alpha'), { name: 'Bad', url: 7 }, 'x', link('Bravo', 'https://b.example/', 'https://b.example/i.png')]), ['Alpha', 'Bravo']],
  ])('holding %s: the page starts fully, warns, and keeps the text until the list changes', async (_name, stored, shown) => {
    const opened = await openHome(browser, { stored: favorites(stored) });
    const { page } = opened;
    expect(await shownNames(page)).toEqual(shown);
    // The version label comes from elsewhere in the page, so its text shows that a bad list did
    // not stop the start.
    expect(await page.locator('#version-label').textContent()).toBe('Web');
    // One warning for the stored list, even in the row with two bad records.
    expect(opened.lines().filter((l) => l.startsWith('warn [LINKS] Stored orvik_favorites'))).toHaveLength(1);
    expect(opened.errors).toEqual([]);
    await page.reload();
    // Loading twice must not write back the shortened list, since that would destroy the records
    // that could not be read.
    expect(await storedText(page)).toBe(stored);
    await openAddLinkDialog(page);
    await page.getByLabel('Website Name').fill('New');
    await page.getByLabel('Website URL').fill('https://new.example/');
    await page.getByLabel('Website URL').press('Enter');
    // The first change writes the list as shown plus the new link; what was unreadable is gone
    // from then on.
    await expect.poll(() => storedNames(page)).toEqual([...shown, 'New']);
    await opened.context.close();
  });

  it('a store that refuses writes leaves the page working and logs the error', async () => {
    const opened = await openHome(browser, { refuseWrites: true });
    const { page } = opened;
    await openAddLinkDialog(page);
    await page.getByLabel('Website Name').fill('Alpha');
    await page.getByLabel('Website URL').fill('https://alpha.example/');
    await page.getByLabel('Website URL').press('Enter');
    // The link is drawn although the write failed, so the page works from the list it holds in
    // memory.
    await expect.poll(() => shownNames(page)).toEqual(['Alpha']);
    await deleteButton(page, 'Alpha').click();
    await page.getByText('No links yet. Add your first quick link!').waitFor();
    // Two changes, the add and the delete, tried one write each, and each failure is logged
    // without becoming a page error.
    expect(opened.lines().filter((l) => l.startsWith('error [LINKS] Could not save orvik_favorites:'))).toHaveLength(2);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});
