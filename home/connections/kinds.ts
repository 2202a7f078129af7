// The two kinds of connections panel as tables: what the social and the gaming panels
// store, show and say. Everything they do is the panel's (panel.ts).
import { el } from '../../common/dom';
import { entries } from '../../common/entries';
import type { PanelKind } from './panel';
import {
  GAMING_PLATFORMS, SOCIAL_PLATFORMS, badgeText, buildGamingRecord, buildSocialRecord, gamingStatus, socialStatus,
  type GamingRecord, type SocialRecord,
} from './platforms';
import { launchGame, simulatePost } from './sample-actions';
import { buildGamingTab, buildSocialTab, GAMING_TABS, SOCIAL_TABS, type GamingTab, type SocialTab } from './sample-content';

/**
 * The id is a stem that must match the page's markup: "social" makes the panel look up
 * "social-modal", "social-popout" and "connect-social-button".
 */
export const SOCIAL_KIND: PanelKind<SocialRecord, SocialTab> = {
  id: 'social',
  gridId: 'socials-grid',
  stored: entries.socials,
  platforms: SOCIAL_PLATFORMS,
  tabs: SOCIAL_TABS,
  buildRecord: buildSocialRecord,
  status: socialStatus,
  connectNote: 'Full OAuth integration coming soon',
  emptyGlyph: 'fa-solid fa-share-nodes empty-icon',
  emptyText: 'No social accounts connected. Connect your first social media!',
  cardExtras(record) {
    const badge = badgeText(record.notifications);
    // The card is a button, so this text joins its accessible name; the leading space keeps the
    // badge's number apart from the words.
    return badge ? [el('span', 'notification-badge', badge), el('span', 'sr-text', ' unread notifications')] : [];
  },
  // Passes on the panel's own disconnect, which asks for confirmation, then stores the shortened
  // list and closes the popout.
  buildTab: (tab, { platformName, disconnect }) => buildSocialTab(tab, platformName, { post: simulatePost, disconnect }),
};

export const GAMING_KIND: PanelKind<GamingRecord, GamingTab> = {
  id: 'gaming',
  gridId: 'gaming-grid',
  stored: entries.gaming,
  platforms: GAMING_PLATFORMS,
  tabs: GAMING_TABS,
  buildRecord: buildGamingRecord,
  status: gamingStatus,
  connectNote: 'Full platform integration coming soon',
  emptyGlyph: 'fa-solid fa-gamepad empty-icon',
  emptyText: 'No gaming platforms connected. Connect to see your games library!',
  // An empty array, since the panel spreads the result into the card's children.
  cardExtras: () => [],
  // The record is looked up by list position at each tab load and may be undefined; disconnect
  // isn't handed on here.
  buildTab: (tab, { record }) => buildGamingTab(tab, record, launchGame),
};
