// The fixed sample contents of the social and gaming popouts' tabs, built afresh at
// every tab load. Counters of the record are put on screen as text.
import { el, icon } from '../../common/dom';
import type { GamingRecord } from './platforms';

/**
 * Each pair is a tab's id and its label. `as const` keeps the ids as literal types, which the two
 * tab types below are taken from.
 */
export const SOCIAL_TABS = [['notifications', 'Notifications'], ['post', 'Create Post'], ['settings', 'Settings']] as const;
export const GAMING_TABS = [['library', 'Library'], ['achievements', 'Achievements'], ['friends', 'Friends']] as const;
/**
 * `[number][0]` takes the first item of each pair, giving 'notifications' | 'post' | 'settings'. A
 * pair added to the table widens this union by itself, but `buildSocialTab` would send the new id
 * to its final, untested branch.
 */
export type SocialTab = (typeof SOCIAL_TABS)[number][0];
export type GamingTab = (typeof GAMING_TABS)[number][0];

const SAMPLE_NOTIFICATIONS = [
  ['fa-solid fa-heart', 'New like on your post', '2 minutes ago'],
  ['fa-solid fa-comment', 'New comment from @user123', '15 minutes ago'],
  ['fa-solid fa-user-plus', 'New follower: @gamer2025', '1 hour ago'],
] as const;

const POST_OPTIONS = [
  ['fa-solid fa-image', 'Photo'], ['fa-solid fa-video', 'Video'], ['fa-solid fa-link', 'Link'], ['fa-solid fa-hashtag', 'Hashtags'],
] as const;

/**
 * The closing boolean decides just how the switch is drawn and announced.
 */
const ACCOUNT_SETTINGS = [
  ['fa-solid fa-sync', 'Auto-sync notifications', 'Check for new notifications every 5 minutes', true],
  ['fa-solid fa-clock', 'Schedule posts', 'Queue posts for optimal times', false],
] as const;

/**
 * Name and hours played. A game's position here also forms its element id in the library tab.
 */
export const SAMPLE_GAMES = [
  ['Cyberpunk 2077', 120], ['Elden Ring', 85], ['Baldurs Gate 3', 200],
  ['Starfield', 45], ['Diablo IV', 60], ['Call of Duty: MW3', 30],
] as const;

const SAMPLE_ACHIEVEMENTS = [
  ['🏆', 'First Blood', 'Complete the tutorial mission'],
  ['⭐', 'Rising Star', 'Reach level 10'],
  ['🎮', 'Dedicated Gamer', 'Play for 100 hours'],
  ['💎', 'Completionist', '100% a game'],
] as const;

const ONLINE_FRIENDS = [
  ['ProGamer2025', 'Playing: Elden Ring'],
  ['GameMaster99', 'Playing: Cyberpunk 2077'],
  ['NightOwlStreamer', 'Online - In Menus'],
] as const;

/**
 * Plain text in a paragraph, used for the closing line of several tabs.
 */
const note = (text: string) => el('p', 'popout-note', text);

/** A row of a tile, a bold line and a smaller line under it. */
function sampleRow(tile: HTMLElement, line: string, sub: string, lineId = ''): HTMLElement {
  // The id is set only when a caller passes one, for rows whose bold line another element must
  // refer to, as the settings switches do.
  const bold = el('strong', lineId ? { id: lineId, class: 'sample-line' } : 'sample-line', line);
  return el('div', 'sample-row', tile, el('div', 'sample-text', bold, el('span', 'sample-sub', sub)));
}

/**
 * The explicit `type` matters because a button without one submits any form around it. Every call
 * makes a new node with a single listener, so rebuilding a tab does not stack handlers.
 */
function button(className: string, glyph: string, text: string, onClick: () => void): HTMLButtonElement {
  const node = el('button', { class: `popout-button ${className}`, type: 'button' }, icon(glyph), text);
  node.addEventListener('click', onClick);
  return node;
}

export interface SocialTabActions { post: () => void; disconnect: () => void }

/** `platformName`: the current social platform's, if any. */
export function buildSocialTab(tab: SocialTab, platformName: string | undefined, actions: SocialTabActions): Node[] {
  if (tab === 'notifications') {
    return [
      ...SAMPLE_NOTIFICATIONS.map(([glyph, line, time]) => sampleRow(el('span', 'sample-tile round', icon(glyph)), line, time)),
      note('Full notification sync coming soon with OAuth integration'),
    ];
  }
  if (tab === 'post') {
    // Built before its label, although it follows it in the returned list, because the label reads
    // `box.id` and so stays tied to it if the id changes.
    const box = el('textarea', { id: 'post-text', class: 'post-box', placeholder: "What's on your mind? Write your post here..." });
    const label = el('label', { class: 'sr-text', htmlFor: box.id }, 'Post text');
    // With the name 'Facebook' this reads "Post to Facebook"; with no current platform it reads
    // "Post to Platform". `actions.post` takes no arguments, so the typed text is not handed over.
    const send = button('', 'fa-solid fa-paper-plane', `Post to ${platformName ?? 'Platform'}`, actions.post);
    const options = el('div', 'post-options', ...POST_OPTIONS.map(([glyph, word]) => el('span', 'post-option', icon(glyph), word)));
    return [label, box, el('div', 'post-bar', options, send)];
  }
  // The settings tab, reached by elimination.
  return [
    el('h3', 'popout-heading', 'Account Settings'),
    ...ACCOUNT_SETTINGS.map(([glyph, line, description, on], i) => {
      // The index yields `setting-line-0` and `setting-line-1`. The switch below names itself
      // through the same id, so both strings must change together.
      const row = sampleRow(el('span', 'sample-tile accent', icon(glyph)), line, description, `setting-line-${i}`);
      // Drawn only: the state is told, and it cannot be changed.
      row.append(el('span', {
        class: on ? 'drawn-switch on' : 'drawn-switch',
        attrs: { role: 'switch', 'aria-checked': String(on), 'aria-disabled': 'true', 'aria-labelledby': `setting-line-${i}` },
      }));
      return row;
    }),
    button('disconnect-button', 'fa-solid fa-unlink', 'Disconnect Account', actions.disconnect),
  ];
}

/** The header box of a gaming tab: a glyph, a large number and a line. */
const statBox = (glyph: string, value: string, line: string) =>
  el('div', 'stat-box', icon(glyph), el('span', 'stat-value', value), el('span', 'stat-line', line));

/** `record`: the opened card's, read now; a missing counter counts as 0. */
export function buildGamingTab(tab: GamingTab, record: GamingRecord | undefined, launch: (name: string) => void): Node[] {
  if (tab === 'library') {
    const games = SAMPLE_GAMES.map(([name, hours], i) => {
      // Every button says just "Play", so the description set next points at the game's title to
      // tell them apart for assistive technology. Both ids come from the same index.
      const play = button('play-button', 'fa-solid fa-play', 'Play', () => launch(name));
      play.setAttribute('aria-describedby', `sample-game-${i}`);
      const title = el('strong', { id: `sample-game-${i}`, class: 'game-name' }, name);
      return el('div', 'game-tile', el('span', 'game-art', icon('fa-solid fa-gamepad')), title, el('span', 'sample-sub', `${hours} hours played`), play);
    });
    // The score is grouped by the runtime's locale, so 12345 shows as "12,345" in US English,
    // while the games count is printed ungrouped.
    return [
      statBox('fa-solid fa-trophy', (record?.gamerScore ?? 0).toLocaleString(), `Gamer Score / ${record?.gamesCount ?? 0} Games Owned`),
      el('div', 'game-grid', ...games),
      note('Full library sync coming soon with platform API integration'),
    ];
  }
  if (tab === 'achievements') {
    // This total comes from the record and is independent of the four fixed rows under it.
    return [
      statBox('fa-solid fa-medal', String(record?.achievements ?? 0), 'Total Achievements Earned'),
      ...SAMPLE_ACHIEVEMENTS.map(([emoji, title, description]) => {
        // The emoji is hidden from screen readers because the title beside it already carries the
        // meaning.
        return sampleRow(el('span', { class: 'sample-tile gold', attrs: { 'aria-hidden': 'true' } }, emoji), title, description);
      }),
    ];
  }
  // The friends tab, which uses neither `record` nor `launch`. The 3 in the heading is literal
  // text matching the rows of `ONLINE_FRIENDS`, so a change to that table needs the same change
  // here.
  return [
    el('h3', 'popout-heading', 'Online Friends (3)'),
    ...ONLINE_FRIENDS.map(([name, status]) => sampleRow(el('span', 'sample-tile online', icon('fa-solid fa-circle')), name, status)),
    el('h3', 'popout-heading', 'Offline Friends (12)'),
    note('Full friends list coming soon...'),
  ];
}
