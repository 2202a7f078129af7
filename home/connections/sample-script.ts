// Entry of the on-demand script of the popouts' sample content: it leaves the tab
// builders, their buttons' actions bound, where the page's loader looks for them.
import type { GamingRecord } from './platforms';
import { SAMPLES_GLOBAL } from '../on-demand';
import { launchGame, simulatePost } from './sample-actions';
import { buildGamingTab, buildSocialTab, type GamingTab, type SocialTab } from './sample-content';
import type { SampleContent } from './sample-loader';
import { wireTabKeys } from './tab-keys';

const content: SampleContent = {
  buildSocialTab: (tab: SocialTab, platformName: string | undefined, disconnect: () => void) =>
    buildSocialTab(tab, platformName, { post: simulatePost, disconnect }),
  buildGamingTab: (tab: GamingTab, record: GamingRecord | undefined) => buildGamingTab(tab, record, launchGame),
};
for (const id of ['social', 'gaming']) wireTabKeys(`${id}-popout`, `${id}-popout-tabs`);
(globalThis as Record<string, unknown>)[SAMPLES_GLOBAL] = content;
