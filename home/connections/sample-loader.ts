// The popouts' sample content lives in a script of its own, loaded the first time a
// pointer or the focus reaches a card of either panel (so that it is usually there by
// the click), or else when a popout first opens.
import { createLogger } from '../../common/log';
import { loadHomeScript, SAMPLES_GLOBAL, SAMPLES_SCRIPT } from '../on-demand';
import type { GamingRecord } from './platforms';
import type { GamingTab, SocialTab } from './sample-content';

/** A tab's content: the social one for the current platform's name, the gaming one for the opened record. */
export interface SampleContent {
  buildSocialTab(tab: SocialTab, platformName: string | undefined, disconnect: () => void): Node[];
  buildGamingTab(tab: GamingTab, record: GamingRecord | undefined): Node[];
}

const log = createLogger('CONNECTIONS');
let loaded: SampleContent | undefined;

/** The tab builders once their script has run, else undefined. */
export const sampleContent = (): SampleContent | undefined => loaded;

/** Loads the tab builders (once); a failure is logged, and the next opening tries again. */
export function loadSampleContent(): Promise<SampleContent | undefined> {
  return loadHomeScript<SampleContent>(SAMPLES_SCRIPT, SAMPLES_GLOBAL).then(
    (content) => (loaded = content),
    (err: unknown) => { log.error('Could not load the sample content:', err); return undefined; },
  );
}
