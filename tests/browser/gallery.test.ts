// The theme gallery in a frame of a host window that plays the shell's main window:
// its messages to the host, recorded with their time on Playwright's clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { expectAccessible, flushMessages, launchBrowser, messagesReceived, received } from './harness';
import { hostMessages, openGallery } from './pages/gallery';

/**
 * One browser serves the whole run. The tests keep apart by opening a gallery of their own and
 * closing its context at the end, so stored counters and the held clock do not carry over.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// If the launch fails, browser is still undefined here; the optional call keeps a second error
// from covering the first.
afterAll(async () => { await browser?.close(); });

/** The gallery in the host's frame; time stands still except when a test runs the clock on. */
const hosted = () => openGallery(browser, { hosted: true, clock: { time: 0, holdAt: 1000 } });

/** Lets every message the gallery has posted so far reach the host. */
const flush = (page: Page, frame: Frame) => flushMessages(frame, page.mainFrame());
/**
 * This reads what the host has recorded at that moment and does not wait, so callers either poll
 * it or flush beforehand.
 */
const types = async (page: Page) => (await hostMessages(page)).map((g) => g.message.type);
/** Posts from the host to the gallery, and lets the message arrive. */
const toGallery = async (page: Page, frame: Frame, message: unknown) => {
  // The count has to be taken before posting. Taken afterwards it could already include this
  // message, and the wait below would then be for one more than was sent.
  const before = await messagesReceived(frame);
  await page.evaluate((m) => { (document.getElementById('gallery') as HTMLIFrameElement).contentWindow!.postMessage(m, '*'); }, message);
  await received(frame, before + 1);
};
/**
 * Custom properties come back as the text they were set to, not as normalised colours, so the
 * expected values must match in letter case too: '#B90E0A' but '#10b981'. A property that is not
 * set reads as an empty string.
 */
const styleOf = (frame: Frame, names: string[]) => frame.evaluate((list) => {
  const style = getComputedStyle(document.documentElement);
  return list.map((n) => style.getPropertyValue(n).trim());
}, names);
/**
 * A card's accessible name is the theme name followed by its description, as in "Crimson Red Bold
 * and commanding", so the match is on the start. The name goes into the pattern unescaped and must
 * hold no regular expression characters.
 */
const card = (frame: Frame, name: string) => frame.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * The result is a list so that "no theme is active" can be asserted as []. It does not wait for
 * cards to appear; check that they are rendered first, or an empty list proves nothing.
 */
const active = (frame: Frame) => frame.locator('[aria-current="true"] .theme-name').allTextContents();

describe('without an init message', () => {
  it('renders alone after 1000 ms with Crimson Red active, posting nothing', async () => {
    const opened = await hosted();
    const { page, frame } = opened;
    // 999 ms and then 1 ms more pin the fallback to the 1000th millisecond: nothing is drawn just
    // before it.
    await page.clock.runFor(999);
    expect(await frame.locator('.theme-card').count()).toBe(0);
    expect(await frame.locator('#theme-count').textContent()).toBe('');
    await page.clock.runFor(1);
    // The poll runs on the test process's real timers, so it can wait for the page to catch up
    // while the page's own clock stands still.
    await expect.poll(() => frame.locator('.theme-card').count()).toBe(32);
    expect(await frame.locator('#theme-count').textContent()).toBe('(32 themes)');
    expect(await active(frame)).toEqual(['Crimson Red']);
    expect(opened.lines()).toEqual([
      'info No init message received, rendering with defaults',
      'info Rendering theme gallery - hasRendered: false',
      'info Current theme: crimson-red',
      'info Rendered 32 themes',
    ]);
    // The glow and the border derive from the accent: #B90E0A is 185, 14, 10 in decimal, used at
    // 0.6 opacity for the glow and 0.3 for the border.
    expect(await styleOf(frame, ['--theme-accent', '--theme-accent-glow', '--border-color', '--bg-primary', '--text-primary']))
      .toEqual(['#B90E0A', 'rgba(185, 14, 10, 0.6)', 'rgba(185, 14, 10, 0.3)', '#000000', '#ffffff']);
    // An empty list means something only after time has passed and the flush has run; otherwise a
    // late or undelivered message would go unnoticed.
    await page.clock.runFor(2000);
    await flush(page, frame);
    expect(await hostMessages(page)).toEqual([]);
    expect(opened.errors).toEqual([]);
    // Time has to flow again before the accessibility check, because with the clock held anything
    // in the page that waits on a timer would wait for good.
    await page.clock.resume();
    await expectAccessible(frame.page());
    await opened.context.close();
  });
});

describe('with an init message', () => {
  it('previews the current theme, then runs the hover cycle and the click in order', async () => {
    const opened = await hosted();
    const { page, frame } = opened;
    await toGallery(page, frame, { type: 'init', data: { settings: { currentTheme: 'obsidian-void' } } });
    await expect.poll(() => types(page)).toEqual(['preview-theme']);
    // This theme brings its own secondary, background and text colours, and the message carries
    // them along with the accent. Compare Forest Green below, whose data has just a name, an
    // accent and a description.
    expect((await hostMessages(page))[0]!.message).toEqual({ type: 'preview-theme', data: { themeId: 'obsidian-void', themeData: {
      name: 'Obsidian Void', accent: '#A71825', secondary: '#570F72', bg: '#0A0A0F', text: '#E5E5E5', description: 'Deep darkness with crimson edges' } } });
    expect(await active(frame)).toEqual(['Obsidian Void']);
    expect(await styleOf(frame, ['--bg-primary', '--text-primary'])).toEqual(['#0A0A0F', '#E5E5E5']);
    // The fallback does nothing after an init.
    await page.clock.runFor(1500);
    expect(opened.lines().filter((l) => l.includes('No init message'))).toEqual([]);

    // Passing over a card quickly previews nothing of it, but leaving restores.
    await card(frame, 'Royal Blue').hover();
    // 100 ms is short of the 150 ms preview delay, so Royal Blue's preview is still pending when
    // the pointer moves on.
    await page.clock.runFor(100);
    await card(frame, 'Forest Green').hover();
    // This is 149 ms after entering Forest Green but 249 ms after entering Royal Blue, so a Royal
    // Blue preview that had not been cancelled would be in the list by now.
    await page.clock.runFor(149);
    await flush(page, frame);
    // The first message is the preview sent at init, hence the slice. What remains is the single
    // restore caused by leaving Royal Blue.
    expect((await hostMessages(page)).slice(1).map((g) => g.message.data)).toEqual([
      { themeId: 'obsidian-void', themeData: expect.objectContaining({ name: 'Obsidian Void' }) as unknown },
    ]);
    // The 150th millisecond on Forest Green brings the third message, after the init preview and
    // the restore.
    await page.clock.runFor(1);
    await expect.poll(async () => (await hostMessages(page)).length).toBe(3);
    expect((await hostMessages(page))[2]!.message.data).toEqual({ themeId: 'forest-green', themeData: { name: 'Forest Green', accent: '#10b981', description: 'Natural and calming' } });
    // #10b981 is 16, 185, 129 in decimal. The theme has no background of its own, so the page goes
    // from Obsidian Void's #0A0A0F to the default black.
    expect(await styleOf(frame, ['--theme-accent', '--border-color', '--theme-accent-glow', '--bg-primary']))
      .toEqual(['#10b981', 'rgba(16, 185, 129, 0.3)', 'rgba(16, 185, 129, 0.6)', '#000000']);

    // Onto the next card (in the first row, so nothing scrolls) and a click within 150 ms.
    await card(frame, 'Ocean Teal').hover();
    // Times from here count from entering Ocean Teal: the click falls at 50 ms, the hover preview
    // is due at 150 ms and the close at 350 ms, which is 300 ms after the click.
    await page.clock.runFor(50);
    // Pressed where the pointer rests: a click that moves the pointer again would be another enter.
    await page.mouse.down();
    await page.mouse.up();
    // Three messages came before this step, so the tail starts at index 3. The flush matters for
    // the checks that something has not been sent yet.
    const tailTypes = async () => { await flush(page, frame); return (await types(page)).slice(3); };
    // 50 + 99 = 149 ms: the click has been applied and announced at once, while the hover preview
    // is still to come.
    await page.clock.runFor(99);
    expect(await tailTypes()).toEqual(['preview-theme', 'apply-theme', 'tv:theme:applied']);
    // At 150 ms the preview arrives although the card has already been clicked, so a click does
    // not cancel a pending preview.
    await page.clock.runFor(1);
    expect(await tailTypes()).toEqual(['preview-theme', 'apply-theme', 'tv:theme:applied', 'preview-theme']);
    // 150 + 199 = 349 ms, one short of the close; the next millisecond sends it.
    await page.clock.runFor(199);
    expect(await tailTypes()).toHaveLength(4);
    await page.clock.runFor(1);
    expect(await tailTypes()).toEqual(['preview-theme', 'apply-theme', 'tv:theme:applied', 'preview-theme', 'close-module']);
    const tail = (await hostMessages(page)).slice(3);
    // The first message of the tail is the restore from leaving Forest Green, not a preview of
    // Ocean Teal, which comes fourth.
    expect(tail[0]!.message.data).toMatchObject({ themeId: 'obsidian-void' });
    expect(tail[1]!.message).toEqual({ type: 'apply-theme', data: { themeId: 'ocean-teal', themeData: { name: 'Ocean Teal', accent: '#14b8a6', description: 'Fresh and modern' } } });
    // The count sits beside the type rather than under data, and it equals the themes_applied
    // value stored in localStorage.
    expect(tail[2]!.message).toEqual({ type: 'tv:theme:applied', count: 1 });
    expect(tail[3]!.message.data).toMatchObject({ themeId: 'ocean-teal' });
    expect(tail[4]!.message).toEqual({ type: 'close-module', data: {} });
    expect(await frame.evaluate(() => localStorage.getItem('talvane_progress'))).toBe('{"themes_applied":1}');
    // The active mark stays where the last render put it; leaving restores the theme current at entry.
    expect(await active(frame)).toEqual(['Obsidian Void']);
    await frame.locator('.gallery-title').hover();
    await expect.poll(async () => (await hostMessages(page)).at(-1)!.message.data).toMatchObject({ themeId: 'obsidian-void' });
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('ignores other windows and malformed messages, and takes theme changes and custom themes', async () => {
    const opened = await hosted();
    const { page, frame, sibling } = opened;
    // The script runs in the sibling frame, so that window is the message's source. The message
    // itself is well formed and would render the gallery if it came from the host, which leaves
    // the sender as the reason it is ignored.
    await sibling!.evaluate(() => { window.parent.frames[0]!.postMessage({ type: 'init', data: { settings: { currentTheme: 'royal-blue' } } }, '*'); });
    // This is the first message the frame gets, so the count to wait for is 1. The helper
    // toGallery does not fit here because it posts from the host.
    await received(frame, 1);
    // The list covers data that is absent, null, a string, a number, and a type that the gallery
    // sends but does not take.
    for (const bad of [{ type: 'init' }, { type: 'init', data: null }, { type: 'init', data: 'royal-blue' }, { type: 'theme-changed' },
      { type: 'theme-changed', data: 5 }, { type: 'apply-theme', data: {} }]) {
      await toGallery(page, frame, bad);
    }
    await flush(page, frame);
    // The clock has not been run, so the fallback cannot have drawn anything either: a card here
    // would have to come from one of the messages above.
    expect(await frame.locator('.theme-card').count()).toBe(0);
    // Settings without a currentTheme still make a valid init: the cards are drawn, but none is
    // marked active.
    await toGallery(page, frame, { type: 'init', data: { settings: {} } });
    await expect.poll(() => frame.locator('.theme-card').count()).toBe(32);
    expect(await active(frame)).toEqual([]);
    expect(opened.lines()).toContain('info State after init - currentTheme: null');

    await toGallery(page, frame, { type: 'theme-changed', data: { accent: '#2563eb', isPro: true, bg: '#0C1B3C', text: '#E6F0FF' } });
    // The second change has neither bg nor text, and the values of the first one stay: the accent
    // becomes #84cc16 while the background remains #0C1B3C. The border keeps its default colour
    // through both changes.
    await toGallery(page, frame, { type: 'theme-changed', data: { accent: '#84cc16', isPro: false } });
    await expect.poll(() => styleOf(frame, ['--theme-accent', '--bg-primary', '--text-primary', '--border-color']))
      .toEqual(['#84cc16', '#0C1B3C', '#E6F0FF', 'rgba(185, 14, 10, 0.3)']);

    // The stored count is text instead of a number. It is replaced by 1, counting from nothing,
    // and the unrelated badge entry must survive the write.
    await frame.evaluate(() => localStorage.setItem('talvane_progress', '{"badge":"x","themes_custom":"yes"}'));
    await toGallery(page, frame, { type: 'theme-custom-created' });
    await expect.poll(() => types(page)).toEqual(['tv:theme:custom_created']);
    expect((await hostMessages(page))[0]!.message).toEqual({ type: 'tv:theme:custom_created', created: true });
    expect(await frame.evaluate(() => localStorage.getItem('talvane_progress'))).toBe('{"badge":"x","themes_custom":1}');
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it.each([
    ['settings that are null', { settings: null }],
    ['settings that are text', { settings: 'royal-blue' }],
    ['a theme that is null', { settings: { currentTheme: null } }],
    ['a theme that is a number', { settings: { currentTheme: 3 } }],
  ])('takes an init with %s as an init with no theme current, and renders no fallback', async (_, data) => {
    const opened = await hosted();
    const { page, frame } = opened;
    await toGallery(page, frame, { type: 'init', data });
    await expect.poll(() => frame.locator('.theme-card').count()).toBe(32);
    expect(await active(frame)).toEqual([]);
    // A full 1000 ms passes so that the fallback would have fired if the init had not called it
    // off; a second render would show up as extra log lines below.
    await page.clock.runFor(1000);
    await flush(page, frame);
    expect(await hostMessages(page)).toEqual([]);
    // (The data's own rendering in the console is the browser's.)
    expect(opened.lines().map((l) => (l.startsWith('info Full init data: ') ? 'info Full init data: …' : l))).toEqual([
      'info Received init message',
      'info Full init data: …',
      'info State after init - currentTheme: null',
      'info Rendering theme gallery - hasRendered: true',
      'info Current theme: null',
      'info Rendered 32 themes',
    ]);
    expect(await styleOf(frame, ['--theme-accent', '--border-color', '--bg-primary', '--text-primary']))
      .toEqual(['#B90E0A', 'rgba(185, 14, 10, 0.3)', '#000000', '#ffffff']);
    // A hover preview stays when the pointer leaves: there is no theme to go back to.
    await card(frame, 'Royal Blue').hover();
    // The full 150 ms lets the preview go out before the pointer leaves, so the single message
    // expected below shows that leaving added none.
    await page.clock.runFor(150);
    await frame.locator('.gallery-title').hover();
    await flush(page, frame);
    expect((await hostMessages(page)).map((g) => (g.message.data as { themeId: string }).themeId)).toEqual(['royal-blue']);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('logs the counters\' unreadable entry and refused write, and still announces and closes', async () => {
    // The stored text is not valid JSON and writes are refused, so both reading and saving the
    // counters fail during one apply.
    const opened = await openGallery(browser, {
      hosted: true, clock: { time: 0, holdAt: 1000 }, stored: { talvane_progress: '{oops' }, refuseWrites: true,
    });
    const { page, frame } = opened;
    await toGallery(page, frame, { type: 'init', data: { settings: { currentTheme: 'royal-blue' } } });
    await card(frame, 'Forest Green').focus();
    await page.keyboard.press('Enter');
    // 300 ms covers both the focus preview at 150 ms and the close that follows the apply.
    await page.clock.runFor(300);
    // Previews are filtered out because this test is about the apply sequence, which must stay
    // complete and in order when the counters fail.
    await expect.poll(async () => (await types(page)).filter((t) => t !== 'preview-theme'))
      .toEqual(['apply-theme', 'tv:theme:applied', 'close-module']);
    // The patterns stop at the error's name, since the wording after it belongs to the browser.
    expect(opened.lines().filter((l) => !l.startsWith('info'))).toEqual([
      expect.stringMatching(/^warn Could not read talvane_progress; counting from an empty object: SyntaxError/),
      expect.stringMatching(/^error Could not save talvane_progress: QuotaExceededError/),
    ]);
    expect(await frame.evaluate(() => localStorage.getItem('talvane_progress'))).toBe('{oops');
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('works from the keyboard: focus previews, Enter applies, and the close button asks to close', async () => {
    const opened = await hosted();
    const { page, frame } = opened;
    // An init whose data has no settings at all keeps Crimson Red as the current theme and
    // previews it. That differs from an empty settings object, which leaves no theme current.
    await toGallery(page, frame, { type: 'init', data: {} });
    await expect.poll(() => types(page)).toEqual(['preview-theme']);
    // Without exact, the name would match as a substring of other button names. The visible text
    // is "×", so the name Close has to come from something other than the button's text.
    const close = frame.getByRole('button', { name: 'Close', exact: true });
    expect(await close.textContent()).toBe('×');
    // Focus starts on the close button so that one Tab shows where the grid is entered: on the
    // active card, Crimson Red.
    await close.focus();
    await page.keyboard.press('Tab');
    await page.clock.runFor(150);
    await expect.poll(async () => (await hostMessages(page)).at(-1)!.message.data).toMatchObject({ themeId: 'crimson-red' });
    // The grid is one tab stop: the arrows move on from card to card.
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(150);
    // Leaving Crimson Red restores it, then Royal Blue is previewed.
    await expect.poll(async () => (await hostMessages(page)).slice(2).map((g) => (g.message.data as { themeId: string }).themeId))
      .toEqual(['crimson-red', 'royal-blue']);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await page.clock.runFor(300);
    // Four previews came first: init, Crimson Red on focus, its restore, and Royal Blue. Both key
    // presses apply at once and their closes follow 300 ms later, so the two closes come after
    // both applies.
    await expect.poll(async () => (await types(page)).slice(4)).toEqual(['apply-theme', 'tv:theme:applied', 'apply-theme', 'tv:theme:applied', 'close-module', 'close-module']);
    // Applying the same theme twice counts as two.
    expect(await frame.evaluate(() => localStorage.getItem('talvane_progress'))).toBe('{"themes_applied":2}');
    await close.click();
    await expect.poll(async () => (await hostMessages(page)).at(-1)!.message).toEqual({ type: 'close-module', data: {} });
    await page.clock.resume();
    await expectAccessible(frame.page());
    await opened.context.close();
  });

  // axe on the gallery as the top document, where the harness knows the theme's own colours.
  it('is accessible with a premium theme previewed and a card under the pointer', async () => {
    const opened = await openGallery(browser);
    const { page } = opened;
    // The window posts to itself here. In a top document window.parent is the window itself, so
    // the message still comes from the gallery's parent.
    await page.evaluate(() => { window.postMessage({ type: 'init', data: { settings: { currentTheme: 'obsidian-void' } } }, '*'); });
    await expect.poll(() => page.locator('[aria-current="true"] .theme-name').allTextContents()).toEqual(['Obsidian Void']);
    await page.getByRole('button', { name: /^Royal Blue/ }).hover();
    // The preview comes 150 ms after the pointer arrives.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--theme-accent').trim()))
      .toBe('#2563eb');
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('contrast grades', () => {
  // The accessible tree as Chromium builds it: each card's name and description.
  it('shows each card\'s grades, and says their ratios in its description only', async () => {
    const opened = await openGallery(browser);
    const { page } = opened;
    // (Frozen Wyrm's accent reads on its background, so axe meets none of a theme's own shortfalls.)
    await page.evaluate(() => { window.postMessage({ type: 'init', data: { settings: { currentTheme: 'frozen-wyrm' } } }, '*'); });
    await expect.poll(() => page.locator('.theme-card').count()).toBe(32);
    const shown = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) }).locator('.theme-grades').textContent();
    // Together with the ratios below, these show how grades fall: 2.9 is Low, 3.0 and 3.8 are AA
    // Large, and 9.1 is AAA. Some cards grade the accent alone, others the accent and the text.
    expect(await shown('Crimson Red')).toBe('Accent Low');
    expect(await shown('Amber Gold')).toBe('Accent AAA');
    expect(await shown('Royal Blue')).toBe('Accent AA Large');
    expect(await shown('Twilight Amethyst')).toBe('Accent Low / Text AAA');
    expect(await shown('Celestial Silver')).toBe('Accent AA Large / Text AAA');
    // The computed descriptions are read through the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree') as { nodes: { role?: { value: string }; name?: { value: string }; description?: { value: string } }[] };
    const described = new Map(nodes.filter((n) => n.role?.value === 'button').map((n) => [n.name?.value, n.description?.value]));
    // 32 cards and the close button make 33. Because the map is keyed by name, two buttons sharing
    // a name would collapse into one entry and fail here.
    expect(described.size).toBe(33);
    expect([
      'Crimson Red Bold and commanding', 'Amber Gold Warm and energetic', 'Royal Blue Classic and professional',
      'Twilight Amethyst Purple dusk fading to night', 'Celestial Silver Bright silver with blue accents',
    ].map((name) => described.get(name))).toEqual([
      'Accent contrast 2.9:1, Low.', 'Accent contrast 9.1:1, AAA.', 'Accent contrast 3.8:1, AA Large.',
      'Accent contrast 1.4:1, Low. Text contrast 14.9:1, AAA.', 'Accent contrast 3.0:1, AA Large. Text contrast 11.5:1, AAA.',
    ]);
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('the keyboard in the grid', () => {
  // The result is null when focus is on something that is not a card, such as the close button or
  // the body.
  const focusedId = (frame: Frame) => frame.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.themeId ?? null);
  const status = (frame: Frame) => frame.locator('#gallery-status').textContent();
  /** The themes of the "preview-theme" messages from the n-th on. */
  const previews = async (page: Page, frame: Frame, from: number) => {
    await flush(page, frame);
    // Previews are reduced to their theme id and other messages to their type, so one flat list
    // shows the order of both.
    return (await hostMessages(page)).slice(from).map((g) => (g.message.type === 'preview-theme' ? (g.message.data as { themeId: string }).themeId : g.message.type));
  };

  it('is one tab stop; arrows, Home and End move card by card and row by row, each focus previewing after 150 ms', async () => {
    const opened = await hosted();
    const { page, frame } = opened;
    await toGallery(page, frame, { type: 'init', data: { settings: { currentTheme: 'obsidian-void' } } });
    await expect.poll(() => types(page)).toEqual(['preview-theme']);
    // One card takes the Tab key: the active one.
    expect(await frame.locator('.theme-card[tabindex="0"]').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.themeId))).toEqual(['obsidian-void']);
    expect(await frame.locator('.theme-card[tabindex="-1"]').count()).toBe(31);
    const ids = await frame.locator('.theme-card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.themeId!));
    const tops = await frame.locator('.theme-card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().top));
    // The number of columns depends on the layout, so it is measured: cards whose top equals the
    // first card's top form the first row.
    const columns = tops.filter((t) => t === tops[0]).length;
    // With a single column, ArrowDown and ArrowRight would land on the same card and the moves
    // below could not tell them apart.
    expect(columns).toBeGreaterThan(1);

    await frame.getByRole('button', { name: 'Close', exact: true }).focus();
    await page.keyboard.press('Tab');
    expect(await focusedId(frame)).toBe('obsidian-void');
    await page.clock.runFor(150);
    expect(await status(frame)).toBe('Previewing Obsidian Void');
    // This is Obsidian Void's index in the grid. The first move confirms it, because ArrowRight
    // must land on ids[13].
    const at = 12;
    // With 4 columns, for example, the first four keys visit 13, 17, 16 and 12. At the last and
    // first cards the arrows stay put instead of wrapping.
    const moves: [string, number][] = [
      ['ArrowRight', at + 1], ['ArrowDown', at + 1 + columns], ['ArrowLeft', at + columns], ['ArrowUp', at],
      ['End', 31], ['ArrowDown', 31], ['ArrowRight', 31], ['Home', 0], ['ArrowUp', 0], ['ArrowLeft', 0],
    ];
    // Two messages precede the moves: the preview at init and the one from tabbing onto the active
    // card.
    const expected: string[] = ['obsidian-void', 'obsidian-void'];
    let previous = at;
    for (const [key, index] of moves) {
      await page.keyboard.press(key);
      // The key is part of the comparison so that a failure names the key that went wrong.
      expect([key, await focusedId(frame)]).toEqual([key, ids[index]]);
      // Nothing before 150 ms; then the card's own preview. A key that stays on its card previews nothing new.
      await page.clock.runFor(149);
      await page.clock.runFor(1);
      // A move to another card sends two messages, the restore on leaving and the new preview. Six
      // of the ten keys move, which gives 2 + 12 = 14 messages in the end.
      if (index !== previous) expected.push('obsidian-void', ids[index]!);
      previous = index;
    }
    expect(await previews(page, frame, 0)).toEqual(expected);
    expect(await status(frame)).toBe('Previewing Crimson Red');
    expect(await frame.locator('.theme-card[tabindex="0"]').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.themeId))).toEqual(['crimson-red']);
    // Tab leaves the grid at once, from any card.
    await page.keyboard.press('Tab');
    expect(await focusedId(frame)).toBe(null);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('takes a preview back with Escape, closes with Escape when none shows, and says what it previews and applies', async () => {
    const opened = await hosted();
    const { page, frame } = opened;
    await toGallery(page, frame, { type: 'init', data: { settings: { currentTheme: 'frozen-wyrm' } } });
    await expect.poll(() => types(page)).toEqual(['preview-theme']);
    await card(frame, 'Dragonflame Orange').focus();
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(150);
    expect(await status(frame)).toBe('Previewing Phantom Violet');
    expect(await styleOf(frame, ['--bg-primary'])).toEqual(['#140A1C']);
    // From here on seen marks how many messages have been checked. It must grow by exactly the
    // number each step sends, or the later slices start in the wrong place.
    let seen = (await previews(page, frame, 0)).length;

    // A preview shows: Escape restores the theme current at init, and closes nothing.
    await page.keyboard.press('Escape');
    await page.clock.runFor(300);
    // The wait of 300 ms is as long as the close takes after an apply, so a delayed close would
    // have appeared beside the restore.
    expect(await previews(page, frame, seen)).toEqual(['frozen-wyrm']);
    expect(await status(frame)).toBe('Previewing Frozen Wyrm');
    expect(await styleOf(frame, ['--theme-accent', '--bg-primary', '--text-primary'])).toEqual(['#5AC8FA', '#0A1A2F', '#E6F9FF']);
    seen += 1;
    // None shows: Escape does what "×" does, at once. Leaving the card afterwards restores nothing more.
    await page.keyboard.press('Escape');
    // No time is run on before this check: closing by Escape is immediate, unlike the close after
    // an apply.
    expect(await previews(page, frame, seen)).toEqual(['close-module']);
    expect((await hostMessages(page)).at(-1)!.message).toEqual({ type: 'close-module', data: {} });
    seen += 1;

    // A preview still pending is no preview shown: Escape closes, and the pending one never comes.
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(100);
    await page.keyboard.press('Escape');
    // 100 + 200 = 300 ms is well past the 150 ms delay, so the pending preview was dropped and not
    // merely late.
    await page.clock.runFor(200);
    expect(await previews(page, frame, seen)).toEqual(['close-module']);
    seen += 1;

    // Enter applies what focus previewed, in the order of a click, and the status line says so.
    await page.keyboard.press('ArrowLeft');
    await page.clock.runFor(150);
    await page.keyboard.press('Enter');
    // The status is read before the clock moves, so it changes with the apply itself and not with
    // the close 300 ms later.
    expect(await status(frame)).toBe('Applied Phantom Violet');
    await page.clock.runFor(300);
    // ArrowLeft goes back to Phantom Violet: leaving the neighbouring card sends the restore, even
    // though that card's preview did not come, then the preview and the three messages of an apply
    // follow.
    expect(await previews(page, frame, seen)).toEqual(['frozen-wyrm', 'phantom-violet', 'apply-theme', 'tv:theme:applied', 'close-module']);
    // After a click the preview still shows: Escape takes it back too.
    await page.keyboard.press('Escape');
    // The five messages just checked are skipped with seen + 5, leaving the restore as the sole
    // new one.
    expect(await previews(page, frame, seen + 5)).toEqual(['frozen-wyrm']);
    expect(await frame.locator('#gallery-status').getAttribute('role')).toBe('status');
    await page.clock.resume();
    await expectAccessible(frame.page());
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});
